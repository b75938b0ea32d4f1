import { LazyScreen } from '../../services/lazyScreen';

/** The account screen, loaded with its first use. */
export const accountScreen = new LazyScreen(() => import('./account.module').then((m) => m.AccountPage));
