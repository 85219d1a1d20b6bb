import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';

const SettingsPage = lazyComponent(() => import('./SettingsPage').then((m) => m.SettingsPage));

/** The settings page, from the application bar. */
export function openSettingsPage(): Promise<unknown> {
  return navigation.push(<SettingsPage />, { transition: 'slideUp', name: 'settings_page' });
}
