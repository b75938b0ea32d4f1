import { LazyScreen } from '../../services/lazyScreen';

/** The quick actions popover, loaded with its first use. */
export const quickactionsScreen = new LazyScreen(() => import('./quickactions.module').then((m) => m.QuickactionsPage));
