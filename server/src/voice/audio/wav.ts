/** 16-bit PCM WAV of interleaved channels. */
export function encodeWav(channels: Float32Array[], sampleRate: number): Uint8Array {
  const count = channels[0]?.length ?? 0;
  const channelCount = channels.length;
  const dataBytes = count * channelCount * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (offset: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[offset + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channelCount, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channelCount * 2, true);
  view.setUint16(32, channelCount * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  let offset = 44;
  for (let i = 0; i < count; i++) {
    for (let c = 0; c < channelCount; c++) {
      view.setInt16(offset, toInt16(channels[c][i]), true);
      offset += 2;
    }
  }
  return out;
}

export function toInt16(v: number): number {
  const s = Math.max(-1, Math.min(1, v));
  return s < 0 ? Math.round(s * 32768) : Math.round(s * 32767);
}
