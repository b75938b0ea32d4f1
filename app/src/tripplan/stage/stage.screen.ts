import { LazyScreen } from '../../services/lazyScreen';

/** The stage editor, loaded with its first use. */
export const stageScreen = new LazyScreen(() => import('./stage.module').then((m) => m.StagePage));
