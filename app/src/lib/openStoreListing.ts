import { deploymentSettings } from '../config/deploymentSettings';
import { openLink } from './openLink';

/**
 * Opens the store listing, in the store application when one can open it, otherwise in an in-app web view.
 * `closeDialog` runs once the open call has returned (the suggestion dialog closes, the required one stays).
 */
export async function openStoreListing(closeDialog?: () => void): Promise<void> {
  try {
    await openLink(deploymentSettings.storeListingUrl);
  } catch {
    // Nothing more to try; the dialog stays as it is.
  }
  closeDialog?.();
}
