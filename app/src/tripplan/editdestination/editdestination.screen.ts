import { LazyScreen } from '../../services/lazyScreen';

/** The destination picker, loaded with its first use. */
export const editdestinationScreen = new LazyScreen(() => import('./editdestination.module').then((m) => m.EditdestinationPage));
