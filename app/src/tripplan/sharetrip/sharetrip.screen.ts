import { LazyScreen } from '../../services/lazyScreen';

/** The share screen, loaded with its first use. */
export const sharetripScreen = new LazyScreen(() => import('./sharetrip.module').then((m) => m.SharetripPage));
