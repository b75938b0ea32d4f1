import { LazyScreen } from '../../services/lazyScreen';

/** The settings screen, loaded with its first use. */
export const settingsScreen = new LazyScreen(() => import('./settings.module').then((m) => m.SettingsPage));
