import { deploymentSettings } from '../../config/deploymentSettings';

/** The backend's base address from the deployment settings. */
export function backendBaseUrl(): string {
  return deploymentSettings.backendBaseUrl;
}
