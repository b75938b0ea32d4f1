import { LazyScreen } from '../../services/lazyScreen';

/** The note editor, loaded with its first use. */
export const editnoteScreen = new LazyScreen(() => import('./editnote.module').then((m) => m.EditnotePage));
