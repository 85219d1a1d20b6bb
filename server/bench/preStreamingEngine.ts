// The bundled engine as it spoke before speech was streamed, the yardstick of `npm run bench:voice`: the same parts,
// each encoded as an MP3 of its own on a worker thread as soon as it is done, the files joined frame to frame (each
// join then carries LAME's delay and padding inside the pause). Only `synthesize`: the server waits for the file.
import type { EmbeddedVoiceEngine } from '../src/voice/EmbeddedVoiceEngine.js';
import type { SynthesisRequest, SynthesisResult, VoiceEngine } from '../src/voice/VoiceEngine.js';

export class PreStreamingEngine implements Pick<VoiceEngine, 'analyze' | 'synthesize' | 'close'> {
  constructor(private readonly inner: EmbeddedVoiceEngine) {}

  analyze: VoiceEngine['analyze'] = (...args) => this.inner.analyze(...args);

  async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    const files: Array<Promise<Uint8Array>> = [];
    let samples = 0;
    for await (const part of this.inner.speakParts(request)) {
      samples += part.channels[0].length;
      files.push(this.inner.encodeSegment(part.channels[0], request, 'final'));
    }
    return { mp3: Buffer.concat(await Promise.all(files)), durationSeconds: samples / request.sampleRate };
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
