import { LazyScreen } from '../../services/lazyScreen';

/** The registration page, loaded with its first use. */
export const registerScreen = new LazyScreen(() => import('./register.module').then((m) => m.RegisterPage));
