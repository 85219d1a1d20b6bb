import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';
import { CustomToast } from '../ui/toast/CustomToast';
import { tr } from './i18n/tr';

/**
 * The connectivity check: requests the probe address. Any answer means connected; a network error means not,
 * and then, unless `closeToast`, the "check_int_title" toast is shown. Other errors reach the caller.
 */
export async function isInternetConnection(closeToast = false): Promise<boolean> {
  const connected = await platform.network.probe(deploymentSettings.connectivityProbeHost);
  if (!connected && !closeToast) CustomToast.show(tr('check_int_title'));
  return connected;
}

/** The connectivity check that never shows a toast. */
export function isInternetConnectionWithoutToast(): Promise<boolean> {
  return isInternetConnection(true);
}
