// Turns a drawn PNG into WebP files at the widths a picture is shown at (`name-<width>.webp`), for `srcset`.
// Uses ImageMagick's `convert` (Debian's imagemagick package, built with libwebp).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export function writeWebpWidths(png, outBase, widths, quality = 78) {
  for (const width of widths) {
    const webp = execFileSync('convert', ['png:-', '-resize', `${width}x`, '-quality', String(quality), '-define', 'webp:method=6', 'webp:-'], { input: png, maxBuffer: 64 * 1024 * 1024 });
    fs.writeFileSync(`${outBase}-${width}.webp`, webp);
    console.log(`wrote ${outBase}-${width}.webp (${webp.length} bytes)`);
  }
}
