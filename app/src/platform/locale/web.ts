import type { LocaleService } from './definitions';

/**
 * The browser's (or the Android web view's) preferred language list. The first entry is the
 * device's preferred locale; `navigator.language` covers browsers without the list.
 */
export class WebLocale implements LocaleService {
  current(): string {
    const preferred = navigator.languages?.find((tag) => tag.trim() !== '');
    return preferred ?? navigator.language ?? '';
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
