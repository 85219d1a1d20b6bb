/** Eight silent MPEG-1 Layer III frames (32 kbit/s, 44.1 kHz, mono: header, then nothing to decode), 0.2 s. */
function silentMp3(): Blob {
  const frameBytes = 104;
  const bytes = new Uint8Array(frameBytes * 8);
  for (let at = 0; at < bytes.length; at += frameBytes) bytes.set([0xff, 0xfb, 0x10, 0xc0], at);
  return new Blob([bytes], { type: 'audio/mpeg' });
}

let warmedUp = false;

/**
 * The browser sets up its media pipeline (decoder, audio output) on the first load of the process, which delays
 * that first sound by tens of milliseconds; a muted element that loads a silent clip, and is never played, pays it.
 */
export function warmUpMediaPipeline(): void {
  if (warmedUp || typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  warmedUp = true;
  const url = URL.createObjectURL(silentMp3());
  const element = new Audio();
  element.muted = true;
  element.preload = 'auto';
  const release = () => {
    element.removeEventListener('loadedmetadata', release);
    element.removeEventListener('error', release);
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  };
  element.addEventListener('loadedmetadata', release);
  element.addEventListener('error', release);
  element.src = url;
}
