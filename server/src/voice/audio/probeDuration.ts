/**
 * Reads how long a file claims to last from its headers, without decoding it, so a file far too long for a sample (hours
 * of 8 kbit/s MP3 fit in the upload limit and would decode to gigabytes) is refused before it is decoded.
 * Undefined when the container does not say (the decoded length is checked afterwards in every case).
 */
export function probeDurationSeconds(bytes: Uint8Array, kind: 'wav' | 'mp3' | 'mp4' | 'adts' | 'webm'): number | undefined {
  try {
    if (kind === 'wav') return wavSeconds(bytes);
    if (kind === 'mp3') return mp3Seconds(bytes);
    if (kind === 'mp4') return mp4Seconds(bytes);
    if (kind === 'webm') return webmSeconds(bytes);
  } catch {
    return undefined;
  }
  return undefined;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function ascii(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

function wavSeconds(bytes: Uint8Array): number | undefined {
  const v = view(bytes);
  let byteRate = 0;
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const id = ascii(bytes, offset);
    const size = v.getUint32(offset + 4, true);
    if (id === 'fmt ') byteRate = v.getUint32(offset + 16, true);
    if (id === 'data') {
      const available = Math.min(size, bytes.length - offset - 8);
      return byteRate > 0 ? available / byteRate : undefined;
    }
    offset += 8 + size + (size & 1);
  }
  return undefined;
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Sums the frames of a Layer III stream, skipping an ID3v2 tag and resynchronising over junk. */
function mp3Seconds(bytes: Uint8Array): number | undefined {
  let offset = 0;
  if (bytes.length > 10 && String.fromCharCode(bytes[0], bytes[1], bytes[2]) === 'ID3') {
    offset = 10 + (((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f));
  }
  let seconds = 0;
  let frames = 0;
  while (offset + 4 <= bytes.length) {
    const b1 = bytes[offset + 1];
    const b2 = bytes[offset + 2];
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0 || version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      offset++;
      continue;
    }
    const rate = RATES[version][rateIndex];
    const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[bitrateIndex];
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    seconds += samples / rate;
    frames++;
    offset += Math.max(1, length);
  }
  return frames > 0 ? seconds : undefined;
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia']);

/** The longest media duration (mdhd) of the file's tracks. */
function mp4Seconds(bytes: Uint8Array): number | undefined {
  const v = view(bytes);
  let longest: number | undefined;
  const walk = (start: number, end: number) => {
    for (let offset = start; offset + 8 <= end; ) {
      let size = v.getUint32(offset);
      const type = ascii(bytes, offset + 4);
      let header = 8;
      if (size === 1 && offset + 16 <= end) {
        size = Number(v.getBigUint64(offset + 8));
        header = 16;
      } else if (size === 0) {
        size = end - offset;
      }
      if (size < header) return;
      if (CONTAINERS.has(type)) walk(offset + header, Math.min(end, offset + size));
      if (type === 'mdhd') {
        const body = offset + header;
        const version = bytes[body];
        const timescale = version === 1 ? v.getUint32(body + 20) : v.getUint32(body + 12);
        const duration = version === 1 ? Number(v.getBigUint64(body + 24)) : v.getUint32(body + 16);
        if (timescale > 0) longest = Math.max(longest ?? 0, duration / timescale);
      }
      offset += size;
    }
  };
  walk(0, bytes.length);
  return longest;
}

/** Reads an EBML variable-length integer at `offset`: its value and its length in bytes. */
function vint(bytes: Uint8Array, offset: number): [value: number, length: number] {
  const first = bytes[offset];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[offset + i];
  return [value, length];
}

/**
 * The start time of the last cluster (browser recordings carry no Duration element, but every cluster has a
 * timecode), in seconds at the default millisecond timecode scale; a lower bound of the length, enough to refuse hours.
 */
function webmSeconds(bytes: Uint8Array): number | undefined {
  for (let offset = bytes.length - 4; offset >= 0; offset--) {
    if (bytes[offset] !== 0x1f || bytes[offset + 1] !== 0x43 || bytes[offset + 2] !== 0xb6 || bytes[offset + 3] !== 0x75) continue;
    const [, sizeLength] = vint(bytes, offset + 4);
    const child = offset + 4 + sizeLength;
    if (bytes[child] !== 0xe7) continue;
    const [length, lengthBytes] = vint(bytes, child + 1);
    let timecode = 0;
    for (let i = 0; i < length; i++) timecode = timecode * 256 + bytes[child + 1 + lengthBytes + i];
    return timecode / 1000;
  }
  return undefined;
}
