import { LazyScreen } from '../../services/lazyScreen';

/** The document viewer, loaded with its first use. */
export const documentviewerScreen = new LazyScreen(() => import('./documentviewer.module').then((m) => m.DocumentViewerPage));
