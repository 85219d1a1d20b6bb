import { platform } from '../platform';

/** Opens an address in an application that can handle it, or in a web view inside this one when none can. */
export async function openLink(address: string): Promise<void> {
  if (await platform.links.canOpenExternally(address)) {
    if (await platform.links.openExternal(address)) return;
  }
  await platform.links.openInApp(address);
}
