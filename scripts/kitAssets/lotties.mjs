// Draws the kit's animations (Lottie JSON): loading dots, gift, confetti, star face and the empty-history picture.
// Run: node scripts/kitAssets/lotties.mjs
import fs from 'node:fs';
import path from 'node:path';
import { animation, ellipse, fill, group, keys, layer, path as line, rect, stroke } from './lottie.mjs';

/**
 * Resolved from this module's own folder, so the output lands in the same place whatever directory
 * the script is run from.
 */
const out = path.resolve(import.meta.dirname, '../../app/assets/lotties');
fs.mkdirSync(out, { recursive: true });
const write = (name, json) => {
  fs.writeFileSync(path.join(out, name), json + '\n');
  console.log(`lotties: wrote ${name} (${json.length} bytes)`);
};
const accent = '#875DEB';
const light = '#B89CFF';

// Three dots rising and fading in turn.
{
  const frames = 36;
  // The dots start at frames 0, 6 and 12 and each needs 18 frames to rise and settle. The last is
  // at rest by frame 30, so the closing key at 36 stays in order and equals the first value,
  // letting the loop restart without a jump.
  const dots = [0, 1, 2].map((i) => {
    const t0 = i * 6;
    return layer(`dot${i + 1}`, [group([ellipse(22, 22), fill(i === 1 ? light : accent)])], {
      p: keys([[t0, [60 + i * 40, 40]], [t0 + 9, [60 + i * 40, 26]], [t0 + 18, [60 + i * 40, 40]], [frames, [60 + i * 40, 40]]]),
      s: keys([[t0, [80, 80]], [t0 + 9, [110, 110]], [t0 + 18, [80, 80]], [frames, [80, 80]]]),
      o: keys([[t0, 55], [t0 + 9, 100], [t0 + 18, 55], [frames, 55]]),
      op: frames,
    });
  });
  write('load_dots.json', animation('load dots', { w: 200, h: 80, frames }, dots));
}

// A gift box whose lid hops and tilts, with a small sparkle.
{
  const frames = 60;
  const box = layer('box', [
    group([rect(96, 70, 10), fill(accent)], { p: [0, 20] }),
    group([rect(18, 70), fill('#FFC816')], { p: [0, 20] }),
  ], { p: [100, 120], op: frames });
  // Hop and tilt peak together at frame 10 and land together at 20; a smaller hop without tilt
  // follows until 32.
  const lid = layer('lid', [
    group([rect(112, 26, 8), fill(light)]),
    group([rect(20, 26), fill('#FFE58B')]),
    group([ellipse(26, 18, [-16, -20]), stroke('#FFC816', 7)]),
    group([ellipse(26, 18, [16, -20]), stroke('#FFC816', 7)]),
  ], {
    p: keys([[0, [100, 84]], [10, [100, 60]], [20, [100, 84]], [26, [100, 78]], [32, [100, 84]], [frames, [100, 84]]]),
    r: keys([[0, 0], [10, -12], [20, 0], [frames, 0]]),
    op: frames,
  });
  // The scale is zero up to frame 8 and again from 26, so the star shows only in between, during
  // its quarter turn.
  const sparkle = layer('sparkle', [group([line([[0, -12], [4, -4], [12, 0], [4, 4], [0, 12], [-4, 4], [-12, 0], [-4, -4]]), fill('#FFFFFF')])], {
    p: [150, 45], s: keys([[8, [0, 0]], [16, [100, 100]], [26, [0, 0]], [frames, [0, 0]]]), r: keys([[8, 0], [26, 90], [frames, 90]]), op: frames,
  });
  write('gift.json', animation('gift', { w: 200, h: 200, frames }, [sparkle, lid, box]));
}

// Confetti: pieces flying out from the centre, turning and fading.
{
  const frames = 75;
  const colors = ['#875DEB', '#FFC816', '#FF6B8B', '#4FD1C5', '#B89CFF', '#FFE58B'];
  const pieces = Array.from({ length: 18 }, (_, i) => {
    // Everything derives from `i` and not from chance, so a rerun draws the same burst. For `i` =
    // 5 the angle is about 110 degrees, the distance 124 and the start frame 3, and the piece
    // reaches about [158, 347].
    const angle = (i / 18) * Math.PI * 2 + (i % 2) * 0.17;
    const dist = 80 + (i % 3) * 22;
    const start = (i % 4) * 3;
    // Y grows downward, so the extra 30 here and the further 40 in the last position key make the
    // pieces sag as if falling.
    const end = [200 + Math.cos(angle) * dist, 200 + Math.sin(angle) * dist + 30];
    const shape = i % 3 === 0 ? ellipse(10, 10) : rect(8, 16, 2);
    return layer(`piece${i + 1}`, [group([shape, fill(colors[i % colors.length])])], {
      p: keys([[start, [200, 200]], [start + 30, end], [frames, [end[0], end[1] + 40]]]),
      r: keys([[start, 0], [frames, 360 * (i % 2 ? 1 : -1)]]),
      o: keys([[start, 100], [start + 40, 100], [frames, 0]]),
      op: frames,
    });
  });
  write('confetti.json', animation('confetti', { w: 400, h: 400, frames }, pieces));
}

// A round face with star eyes and a smile, bobbing.
{
  const frames = 60;
  // Ten points 36 degrees apart alternate radius 14 and 6, from [0, -14] at the top. They surround
  // the group's origin and `p` moves the group, so each eye pulses about its own centre.
  const star = (p) => group([line(Array.from({ length: 10 }, (_, k) => {
    const r = k % 2 ? 6 : 14;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    return [Math.cos(a) * r, Math.sin(a) * r];
  })), fill('#875DEB')], { p, s: keys([[0, [100, 100]], [15, [125, 125]], [30, [100, 100]], [frames, [100, 100]]]) });
  // Groups listed first are drawn on top, so the eyes and mouth must precede the yellow disc or it
  // would cover them.
  const face = layer('face', [
    star([-22, -10]),
    star([22, -10]),
    group([line([[-24, 16], [-12, 28], [0, 31], [12, 28], [24, 16]], false), stroke('#5A3D1E', 6)]),
    group([ellipse(110, 110), fill('#FFC816')]),
  ], { p: keys([[0, [100, 100]], [15, [100, 92]], [30, [100, 100]], [frames, [100, 100]]]), r: keys([[0, -6], [30, 6], [frames, -6]]), op: frames });
  write('star-face.json', animation('star face', { w: 200, h: 200, frames }, [face]));
}

// The empty history: a microphone sending sound waves into a speech bubble.
{
  const frames = 90;
  // The waves start at frames 0, 15 and 30 and run for 45, so the last ends at 75, before the
  // closing key at 90.
  const wave = (i) => layer(`wave${i + 1}`, [group([ellipse(60 + i * 30, 60 + i * 30), stroke(accent, 5)])], {
    p: [120, 120],
    s: keys([[i * 15, [60, 60]], [i * 15 + 45, [120, 120]], [frames, [120, 120]]]),
    o: keys([[i * 15, 90], [i * 15 + 45, 0], [frames, 0]]),
    op: frames,
  });
  const mic = layer('microphone', [
    group([rect(34, 60, 17, [0, -18]), fill('#FFFFFF')]),
    group([line([[-28, 2], [-24, 22], [-10, 34], [10, 34], [24, 22], [28, 2]], false), stroke('#FFFFFF', 6)]),
    group([rect(6, 18, 0, [0, 44]), fill('#FFFFFF')]),
    group([rect(34, 6, 3, [0, 54]), fill('#FFFFFF')]),
  ], { p: [120, 120], op: frames });
  const disc = layer('disc', [group([ellipse(130, 130), fill('#202425')])], { p: [120, 120], op: frames });
  // Only the height is scaled, from 40 to 120 percent about each bar's middle. The four x
  // positions, 236 to 278, centre on the bubble's 257.
  const bars = [0, 1, 2, 3].map((i) => layer(`bar${i + 1}`, [group([rect(8, 28, 4), fill(light)])], {
    p: [236 + i * 14, 70],
    s: keys([[i * 5, [100, 40]], [i * 5 + 12, [100, 120]], [i * 5 + 24, [100, 40]], [frames, [100, 40]]]),
    op: frames,
  }));
  const bubble = layer('bubble', [
    group([line([[-18, 30], [-30, 50], [0, 30]]), fill(accent)]),
    group([rect(100, 64, 24), fill(accent)]),
  ], { p: [257, 74], s: keys([[0, [96, 96]], [45, [104, 104]], [frames, [96, 96]]]), op: frames });
  // The order is the stacking: bars over the bubble, microphone over its disc, waves underneath.
  write('talvessa_get_started.json', animation('get started', { w: 320, h: 240, frames }, [...bars, bubble, mic, disc, ...[0, 1, 2].map(wave)]));
}
