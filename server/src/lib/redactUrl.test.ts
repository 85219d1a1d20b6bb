import { expect, it } from 'vitest';
import { redactUrl } from './redactUrl.js';

it('blanks member codes and upload signatures, and nothing else', () => {
  expect(redactUrl('/api/tts?memberCode=ABC&lang=en&page=2')).toBe('/api/tts?memberCode=[redacted]&lang=en&page=2');
  expect(redactUrl('/storage/b/file_1.wav?X-Talvessa-Expires=1&X-Talvessa-Signature=ff00')).toBe('/storage/b/file_1.wav?X-Talvessa-Expires=1&X-Talvessa-Signature=[redacted]');
  expect(redactUrl('/api/settings')).toBe('/api/settings');
});

it.each(['%6DemberCode', 'MEMBERCODE', 'member%43ode', '%6d%65%6d%62%65%72%63%6f%64%65', 'memberCode'])('blanks the member code spelt %s', (name) => {
  expect(redactUrl(`/api/tts?lang=en&${name}=SECRET123&page=1`)).toBe(`/api/tts?lang=en&${name}=[redacted]&page=1`);
});
