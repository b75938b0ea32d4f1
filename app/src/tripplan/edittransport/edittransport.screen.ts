import { LazyScreen } from '../../services/lazyScreen';

/** The transport search screen, loaded with its first use. */
export const edittransportScreen = new LazyScreen(() => import('./edittransport.module').then((m) => m.EdittransportPage));
