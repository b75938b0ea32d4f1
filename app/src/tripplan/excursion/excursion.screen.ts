import { LazyScreen } from '../../services/lazyScreen';

/** The excursion editor, loaded with its first use. */
export const excursionScreen = new LazyScreen(() => import('./excursion.module').then((m) => m.ExcursionPage));
