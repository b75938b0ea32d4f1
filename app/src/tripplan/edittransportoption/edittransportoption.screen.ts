import { LazyScreen } from '../../services/lazyScreen';

/** The hand-made transport editor, loaded with its first use. */
export const edittransportoptionScreen = new LazyScreen(() => import('./edittransportoption.module').then((m) => m.EdittransportoptionPage));
