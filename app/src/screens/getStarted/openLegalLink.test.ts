import { describe, expect, it } from 'vitest';
import type { LinksService } from '../../platform/links/definitions';
import { openLegalLink } from './openLegalLink';

function links(canOpen: boolean | Error, opens: boolean): LinksService & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpenExternally: async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    openExternal: async (url) => {
      opened.push(url);
      return opens;
    },
    openInApp: async () => undefined,
    openDefault: async () => undefined,
    download: async () => undefined,
  };
}

describe('openLegalLink', () => {
  it.each([
    ['opens a page the platform can open', true, true, true, 1],
    ['reports a page the platform cannot open, without trying', false, true, false, 0],
    ['reports an opener that gave up', true, false, false, 1],
    ['reports a failing check', new Error('no handler'), true, false, 0],
  ] as const)('%s', async (_, canOpen, opens, expected, tries) => {
    const service = links(canOpen, opens);
    expect(await openLegalLink('https://talvessa.example/terms', service)).toBe(expected);
    expect(service.opened).toHaveLength(tries);
  });
});
