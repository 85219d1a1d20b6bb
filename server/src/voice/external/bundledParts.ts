import decodeMp3 from '@audio/decode-mp3';
import type { SpeechPart, SynthesisRequest, VoiceEngine } from '../VoiceEngine.js';
import { resample } from '../audio/resample.js';
import { BUNDLED } from './ServiceHealth.js';

/** The bundled engine's speech as parts: its own parts where it hands them over, else its file decoded as one. */
export async function* bundledParts(bundled: VoiceEngine, request: SynthesisRequest): AsyncGenerator<SpeechPart> {
  if (bundled.speakParts) {
    for await (const part of bundled.speakParts(request)) yield { ...part, engine: BUNDLED };
    return;
  }
  const whole = await bundled.synthesize(request);
  const decoded = await decodeMp3(whole.mp3).catch(() => undefined);
  const first = decoded?.channelData[0];
  if (!decoded || !first) throw new Error('voice: the bundled engine\'s speech does not decode');
  const samples = decoded.sampleRate === request.sampleRate ? first : resample(first, decoded.sampleRate, request.sampleRate);
  yield { channels: request.channel === 'stereo' ? [samples, samples] : [samples], engine: BUNDLED };
}
