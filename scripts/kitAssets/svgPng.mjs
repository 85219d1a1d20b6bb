// Renders the drawn pictures: SVG text to PNG bytes, lettering in DejaVu only (Debian's fonts-dejavu-core),
// so a rerun gives the same files on any machine.
import { Resvg } from '@resvg/resvg-js';

const fontFiles = ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'];

export function svgToPng(svg) {
  return new Resvg(svg, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' } }).render().asPng();
}
