import type { LinksService } from '../../platform/links/definitions';

/** Opens a page of the maker's web site outside the app; false when the platform cannot open it. */
export async function openLegalLink(url: string, links: LinksService): Promise<boolean> {
  try {
    if (!(await links.canOpenExternally(url))) return false;
    return await links.openExternal(url);
  } catch {
    return false;
  }
}
