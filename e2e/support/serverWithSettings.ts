import fs from 'node:fs';
import path from 'node:path';
import { startServer, type RunningServer } from './server.js';

/**
 * A server of its own with an operator settings file (DATA_DIR/settings.json), for tests that change what every
 * member of a server sees. `ready` tells when the server reads the file (it looks again at most once a second).
 */
export async function startServerWithSettings(settings: object, ready: (url: string) => Promise<boolean>): Promise<RunningServer> {
  const server = await startServer();
  fs.writeFileSync(path.join(server.dataDir, 'settings.json'), JSON.stringify(settings));
  const deadline = Date.now() + 10_000;
  while (!(await ready(server.url))) {
    if (Date.now() > deadline) throw new Error('e2e: the server did not pick up settings.json');
    await new Promise((r) => setTimeout(r, 100));
  }
  return server;
}

/** Ready once GET /api/other-apps lists `count` applications. */
export const otherAppsListed = (count: number) => async (url: string) => {
  const body = (await (await fetch(`${url}/api/other-apps?lang=en`)).json()) as { result?: unknown[] };
  return (body.result?.length ?? 0) === count;
};
