// Play takes screenshots and the feature graphic only as 24-bit PNG (or JPEG): no alpha channel. Browsers write
// RGBA; this rewrites such a PNG as RGB, putting the colour over black where a pixel is not opaque.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('png: not a PNG file');
  const out: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    out.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Width, height and colour type of a PNG. */
export function pngInfo(png: Buffer): { width: number; height: number; colorType: number; bitDepth: number } {
  const ihdr = chunks(png).find((c) => c.type === 'IHDR');
  if (!ihdr) throw new Error('png: no IHDR chunk');
  return { width: ihdr.data.readUInt32BE(0), height: ihdr.data.readUInt32BE(4), bitDepth: ihdr.data[8], colorType: ihdr.data[9] };
}

export function opaquePng(png: Buffer): Buffer {
  const all = chunks(png);
  const { width, height, colorType, bitDepth } = pngInfo(png);
  if (colorType === 2 || colorType === 0) return png;
  const ihdr = all[0].data;
  if (colorType !== 6 || bitDepth !== 8 || ihdr[12] !== 0) throw new Error(`png: only 8-bit RGBA without interlacing is converted (colour type ${colorType}, depth ${bitDepth})`);
  const raw = zlib.inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4;
  const rgb = Buffer.alloc(height * (width * 3 + 1));
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? line[x - 4] : 0;
      const up = previous[x];
      const upLeft = x >= 4 ? previous[x - 4] : 0;
      const add = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0;
      line[x] = (line[x] + add) & 0xff;
    }
    const out = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const alpha = line[x * 4 + 3];
      for (let c = 0; c < 3; c++) rgb[out + 1 + x * 3 + c] = Math.round((line[x * 4 + c] * alpha) / 255);
    }
    previous = line;
  }
  const header = Buffer.from(ihdr);
  header[9] = 2;
  const rest = all.filter((c) => !['IHDR', 'IDAT', 'IEND', 'tRNS'].includes(c.type)).map((c) => chunk(c.type, c.data));
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), ...rest, chunk('IDAT', zlib.deflateSync(rgb, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
