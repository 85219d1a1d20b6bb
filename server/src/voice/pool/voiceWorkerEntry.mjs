// Worker threads start without the parent's TypeScript loader; register it here when running from source.
import { existsSync } from 'node:fs';
import { URL } from 'node:url';

const source = new URL('./voiceWorker.ts', import.meta.url);
if (existsSync(source)) {
  const { register } = await import('tsx/esm/api');
  register();
  await import(source.href);
} else {
  await import(new URL('./voiceWorker.js', import.meta.url).href);
}
