import { LazyScreen } from '../../services/lazyScreen';

/**
 * The expense editor, loaded with its first use. Parameters: {`expense`} (null for a new one) for
 * the current day; {`bEditExcursion`: true, `expense`} for the current excursion.
 */
export const editexpenseScreen = new LazyScreen(() => import('./editexpense.module').then((m) => m.EditexpensePage));
