import { assetUrl, screenPictureSrcSet } from '../../config/assetUrl';

/** The get-started page's pictures: the full-window background and the logo, which the page draws as a mask. */
export const getStartedBackground = 'assets/images/onboarding/get_started';
export const getStartedLogo = 'assets/images/onboarding/talvessa.png';

/**
 * Starts fetching the get-started page's background and logo, for a start that will likely end on that page: they
 * arrive while the start-up requests travel, instead of after them, and after the scripts, which those requests wait
 * for. (The bottom arc, the page's largest picture, is preloaded by the page's HTML itself.) The browser keeps them
 * for the page's own elements: the same candidate is picked from the same `srcset` and `sizes`, and the logo is
 * fetched in CORS mode as a mask image is.
 */
export function preloadGetStartedPictures(): void {
  const background = new Image();
  background.sizes = '100vw';
  background.srcset = screenPictureSrcSet(getStartedBackground);
  const logo = new Image();
  logo.crossOrigin = 'anonymous';
  logo.src = assetUrl(getStartedLogo);
}
