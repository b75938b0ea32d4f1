import { LazyScreen } from '../../services/lazyScreen';

/** The document editor, loaded with its first use. */
export const editdocumentScreen = new LazyScreen(() => import('./editdocument.module').then((m) => m.EditdocumentPage));
