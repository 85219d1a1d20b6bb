import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';

const GiftPage = lazyComponent(() => import('./GiftPage').then((m) => m.GiftPage));

/** The gift page, from the application bar, the settings page or the insufficient-credit dialog. */
export function openGiftPage(): Promise<unknown> {
  return navigation.push(<GiftPage />, { transition: 'slideUp', name: 'gift_page' });
}
