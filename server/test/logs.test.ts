import { afterEach, expect, it } from 'vitest';
import { register, removeDir, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
afterEach(async () => {
  await s.close();
  removeDir(s.dataDir);
});

it.each(['memberCode', '%6DemberCode', 'MEMBERCODE', 'member%43ode'])('keeps a member code sent as %s out of the log', async (name) => {
  const lines: string[] = [];
  s = await startTestServer({ logStream: { write: (line) => lines.push(line) } });
  const { memberCode } = await register(s.app);
  // Only the first and second spelling reach the route as the member code; every one of them is logged.
  await s.app.inject({ url: `/api/tts?${name}=${memberCode}&lang=en` });
  const log = lines.join('');
  expect(log).toContain('[redacted]');
  expect(log).not.toContain(memberCode);
});
