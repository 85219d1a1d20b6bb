import { deploymentSettings } from '../config/deploymentSettings';
import { urlLaunching } from './url_launching';

/**
 * Opens the store listing, in the store application when one can open it, otherwise in an in-app web view.
 * `closeDialog` runs once the open call has returned (the suggestion dialog closes, the required one stays).
 */
export async function goAppsStore(closeDialog?: () => void): Promise<void> {
  try {
    await urlLaunching(deploymentSettings.storeListingUrl);
  } catch {
    // Nothing more to try; the dialog stays as it is.
  }
  closeDialog?.();
}
