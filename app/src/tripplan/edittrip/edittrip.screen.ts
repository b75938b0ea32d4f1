import { LazyScreen } from '../../services/lazyScreen';

/** The trip editor, loaded with its first use. */
export const edittripScreen = new LazyScreen(() => import('./edittrip.module').then((m) => m.EdittripPage));
