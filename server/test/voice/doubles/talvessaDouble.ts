// This system's own small protocol (`HttpVoiceEngine`, server/src/voice/http/), here answering a WAV where MP3 was
// asked, as a service written in another language might.
import { json, NO_LIBRARY, serveDouble, tone, type ServiceDouble } from './serveDouble.js';
import { encodeWav } from '../../../src/voice/audio/wav.js';

export function talvessaDouble(msPerChar = 60): Promise<ServiceDouble> {
  return serveDouble({
    speech: (method, path) => method === 'POST' && path === '/v1/synthesise',
    fails: (res, message) => json(res, 500, { message }),
    library: NO_LIBRARY,
    handler(req, body, res, double) {
      if (req.method === 'GET' && req.url === '/v1/health') return json(res, 200, { status: 'ok' });
      if (req.method === 'POST' && req.url === '/v1/synthesise') {
        const request = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        double.spoken.push({ path: req.url, body: request, spokenWith: [] });
        return void res.writeHead(200, { 'content-type': 'audio/wav', 'x-duration-seconds': '1' }).end(encodeWav([tone(String(request.text).length, 24000, msPerChar)], 24000));
      }
      json(res, 404, { message: 'not found' });
    },
  });
}
