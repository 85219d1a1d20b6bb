import { platform } from '../platform';

/** Hands an address (the support mails' "mailto:") to the system's default handling, without asking first. */
export function customUrlLauncher(address: string): Promise<void> {
  return platform.links.openDefault(address);
}
