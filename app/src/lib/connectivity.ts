import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';

/** How long the probe may take; an unanswered probe must not hold the start-up or a retry. */
export const PROBE_TIME_LIMIT_MS = 5_000;

/**
 * `online`: the probe address answered. `offline`: no network. `backendDown`: the network is there but the
 * backend (which is also the probe address) accepted the probe and never answered; the requests that follow
 * fail on their own and lead to the not-responding page.
 */
export type Connectivity = 'online' | 'offline' | 'backendDown';

function origin(address: string): string | undefined {
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

/**
 * Probes `connectivityProbeHost` with a short time limit. A refused or failed probe means no network. An
 * unanswered one means no network when the probe address is a host of its own, and a backend that is down when
 * it is the backend itself (a connection was accepted). With a probe host other than the backend, a backend
 * that refuses connections also reaches the not-responding page instead of the no-internet page.
 */
export async function checkConnectivity(
  probeHost: string = deploymentSettings.connectivityProbeHost,
  backendBaseUrl: string = deploymentSettings.backendBaseUrl,
): Promise<Connectivity> {
  try {
    return (await platform.network.probe(probeHost, { timeoutMs: PROBE_TIME_LIMIT_MS })) ? 'online' : 'offline';
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'TimeoutError')) throw error;
    const probesTheBackend = origin(probeHost) !== undefined && origin(probeHost) === origin(backendBaseUrl);
    return probesTheBackend ? 'backendDown' : 'offline';
  }
}

/**
 * The connectivity check: false only when there is no network. Shows nothing: a caller that wants the
 * no-internet toast uses `confirmOnline` (ui/toast). Other errors reach the caller.
 */
export async function isOnline(): Promise<boolean> {
  return (await checkConnectivity()) !== 'offline';
}
