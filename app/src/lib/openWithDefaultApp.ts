import { platform } from '../platform';
import { isAutomatedBrowser } from '../platform/testHook';

// Browser tests cannot look into a mail application, so they read the handed-over addresses here.
const handedOver: string[] = [];

/** Hands an address (the support mails' "mailto:") to the system's default handling, without asking first. */
export function openWithDefaultApp(address: string): Promise<void> {
  if (isAutomatedBrowser) handedOver.push(address);
  return platform.links.openDefault(address);
}

/** The addresses handed over so far, oldest first; kept only in an automated browser. */
export function handedOverAddresses(): string[] {
  return [...handedOver];
}
