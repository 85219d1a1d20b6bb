import { navigation } from '../../navigation/NavigationService';
import { exposeForTests } from '../../platform/testHook';
import { platform } from '../../platform';
import { showToast } from '../../ui/toast/Toast';

export interface GalleryTestHook {
  /** Shows a toast as a screen would. */
  showToast(text: string, place?: 'bottom' | 'top' | 'belowTop'): void;
  /** How many pages, panels and dialogs are open above the base page. */
  openRoutes(): number;
  /** Screen names the navigation reported, oldest first. */
  screens(): string[];
}

declare module '../../platform/testHook' {
  interface TalvessaTestHook {
    gallery: GalleryTestHook;
  }
}

const reported: string[] = [];

export function exposeGalleryTestHook() {
  navigation.addScreenObserver((name) => {
    reported.push(name);
    void platform.analytics.logScreenView(name);
  });
  exposeForTests('gallery', {
    showToast: (text, place) => showToast(text, place),
    openRoutes: () => navigation.depth,
    screens: () => [...reported],
  });
}
