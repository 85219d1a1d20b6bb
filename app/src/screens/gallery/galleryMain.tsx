import '../../ui/theme/fonts.css';
import '../../ui/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { loadInterfaceLanguage } from '../../lib/i18n/currentLanguage';
import { navigation } from '../../navigation/NavigationService';
import { NavigationHost } from '../../navigation/NavigationHost';
import { ToastHost } from '../../ui/toast/ToastHost';
import { initPlatform, platform } from '../../platform';
import { exposeGalleryTestHook } from './galleryTestHook';
import { GalleryPage } from './GalleryPage';
import { runEffectsAfterRender } from '../../ui/runEffectsAfterRender';

/** The control gallery: every control of the kit in its states, for browser tests and screenshots. */
async function start() {
  runEffectsAfterRender();
  await initPlatform();
  await loadInterfaceLanguage(platform.locale).catch(() => undefined);
  exposeGalleryTestHook();
  navigation.setRoot(<GalleryPage />, 'gallery_page');
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigationHost />
      <ToastHost />
    </>,
  );
}

void start();
