/** What every stored speech file says about itself. */
export interface Provenance {
  /** The voice's name as the member sees it. */
  voiceTitle: string;
  /** When the speech was made. */
  createdAt: Date;
  /** The application's name and version, written as the encoder. */
  encoder: string;
}

const UTF8 = 3;

/** ID3v2.4 sizes are "synchsafe": 7 bits per byte, so no byte of the header can look like an MPEG frame sync. */
function synchsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

function frame(id: string, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from(id, 'latin1'), synchsafe(body.length), Buffer.from([0, 0]), body]);
}

function textFrame(id: string, value: string): Buffer {
  return frame(id, Buffer.concat([Buffer.from([UTF8]), Buffer.from(value, 'utf8')]));
}

function userTextFrame(description: string, value: string): Buffer {
  return frame('TXXX', Buffer.concat([Buffer.from([UTF8]), Buffer.from(description, 'utf8'), Buffer.from([0]), Buffer.from(value, 'utf8')]));
}

/** Length of an ID3v2 tag at the start of `mp3` (0 when there is none), so a tag of the encoder is replaced, not stacked. */
function existingTagLength(mp3: Uint8Array): number {
  if (mp3.length < 10 || mp3[0] !== 0x49 || mp3[1] !== 0x44 || mp3[2] !== 0x33) return 0;
  // A real tag names version 2 to 4 and has synchsafe size bytes; anything else is audio that starts with "ID3".
  if (mp3[3] < 2 || mp3[3] > 4 || [6, 7, 8, 9].some((i) => mp3[i] >= 0x80)) return 0;
  const size = ((mp3[6] & 0x7f) << 21) | ((mp3[7] & 0x7f) << 14) | ((mp3[8] & 0x7f) << 7) | (mp3[9] & 0x7f);
  const footer = (mp3[5] & 0x10) !== 0 ? 10 : 0;
  return Math.min(mp3.length, 10 + size + footer);
}

/**
 * The MP3 with an ID3v2.4 tag in front saying that a synthetic voice made it: TXXX "AI_GENERATED" = "1", the voice
 * as artist, the creation date and the encoder. Players that know no ID3 skip the tag by its declared size.
 */
export function withProvenanceTag(mp3: Uint8Array, p: Provenance): Buffer {
  const frames = Buffer.concat([
    userTextFrame('AI_GENERATED', '1'),
    userTextFrame('SYNTHETIC_VOICE', `Made by ${p.encoder.split(' ')[0]} with a synthetic voice`),
    textFrame('TPE1', p.voiceTitle),
    textFrame('TDRC', p.createdAt.toISOString().slice(0, 19)),
    textFrame('TSSE', p.encoder),
  ]);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), synchsafe(frames.length)]);
  return Buffer.concat([header, frames, Buffer.from(mp3.subarray(existingTagLength(mp3)))]);
}

/** Reads the text frames of an ID3v2.4 tag: TXXX frames by description, the others by frame id. For tests and tools. */
export function readId3Texts(file: Uint8Array): Record<string, string> {
  const out: Record<string, string> = {};
  const end = existingTagLength(file);
  let at = 10;
  while (at + 10 <= end && file[at] !== 0) {
    const id = Buffer.from(file.subarray(at, at + 4)).toString('latin1');
    const size = ((file[at + 4] & 0x7f) << 21) | ((file[at + 5] & 0x7f) << 14) | ((file[at + 6] & 0x7f) << 7) | (file[at + 7] & 0x7f);
    const body = Buffer.from(file.subarray(at + 11, at + 10 + size)).toString('utf8');
    if (id === 'TXXX') {
      const [description, value] = body.split('\0');
      out[description] = value ?? '';
    } else if (id.startsWith('T')) out[id] = body;
    at += 10 + size;
  }
  return out;
}
