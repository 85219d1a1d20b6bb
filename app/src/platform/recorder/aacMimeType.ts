/** AAC in MPEG-4, named by its codec: a bare "audio/mp4" may hold Opus, which must never travel as m4a. */
export function aacMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=mp4a'].find((t) => MediaRecorder.isTypeSupported(t));
}
