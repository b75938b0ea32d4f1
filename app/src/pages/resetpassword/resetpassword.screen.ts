import { LazyScreen } from '../../services/lazyScreen';

/** The password reset page, loaded with its first use. */
export const resetpasswordScreen = new LazyScreen(() => import('./resetpassword.module').then((m) => m.ResetpasswordPage));
