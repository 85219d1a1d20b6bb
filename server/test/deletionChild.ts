// A server process for the crash test: the real app on the DATA_DIR (and DATABASE_URL) it is given, with a store
// whose deletions are slow, so that the test can kill it with SIGKILL in the middle of deleting a member.
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { VoiceEngine } from '../src/voice/VoiceEngine.js';

const idle: VoiceEngine = {
  analyze: () => Promise.reject(new Error('not in this test')),
  synthesize: () => Promise.reject(new Error('not in this test')),
  close: async () => {},
};

const env = { ...process.env, TALVESSA_MODE: 'test', HOST: '127.0.0.1', PORT: '0' };
const app = await buildApp(loadConfig(env), { voiceEngine: idle, env });
const store = app.objects;
const remove = store.delete.bind(store);
store.delete = async (bucket, name) => {
  await new Promise((resolve) => setTimeout(resolve, 15));
  return remove(bucket, name);
};
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : ''}\n`);
