import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';

/**
 * Opens the store listing, in the store application when one can open it, otherwise in an in-app web view.
 * `closeDialog` runs once the open call has returned (the suggestion dialog closes, the required one stays).
 */
export async function goAppsStore(closeDialog?: () => void): Promise<void> {
  const url = deploymentSettings.storeListingUrl;
  try {
    const opened = (await platform.links.canOpenExternally(url)) && (await platform.links.openExternal(url));
    if (!opened) await platform.links.openInApp(url);
  } catch {
    // Nothing more to try; the dialog stays as it is.
  }
  closeDialog?.();
}
