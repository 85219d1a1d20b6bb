import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';

/**
 * The connectivity check: requests the probe address. Any answer means connected; a network error means not.
 * Shows nothing: a caller that wants the no-internet toast uses `confirmOnline` (ui/toast). Other errors reach the caller.
 */
export function isOnline(): Promise<boolean> {
  return platform.network.probe(deploymentSettings.connectivityProbeHost);
}
