import type { AudioDecoderService, DecodedAudio } from './definitions';

/** Web Audio's decoder (in the browser and the Android web view): whatever the media stack can play. */
export class WebAudioDecoder implements AudioDecoderService {
  async decode(data: Blob, sampleRate: number): Promise<DecodedAudio> {
    // An offline context decodes without touching the audio output and resamples to its own rate.
    const context = new OfflineAudioContext(1, 1, sampleRate);
    const buffer = await context.decodeAudioData(await data.arrayBuffer());
    const samples = new Float32Array(buffer.length);
    for (let c = 0; c < buffer.numberOfChannels; c++) {
      const channel = buffer.getChannelData(c);
      for (let i = 0; i < channel.length; i++) samples[i] += channel[i] / buffer.numberOfChannels;
    }
    return { sampleRate: buffer.sampleRate, samples, durationMs: buffer.duration * 1000 };
  }
}
