// A few helpers for writing small Lottie (bodymovin 5.x) animations by hand.
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** A fixed value. */
export const fixed = (k) => ({ a: 0, k });

/** An eased animated value from [[frame, value], …]; scalars are wrapped as lottie expects. */
export function keys(frames, easing = ease) {
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      return i < frames.length - 1 ? { t, s, ...easing } : { t, s };
    }),
  };
}

export const hex = (color, alpha = 1) => {
  const n = parseInt(color.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
};

export const fill = (color, opacity = 100) => ({ ty: 'fl', c: fixed(hex(color)), o: typeof opacity === 'number' ? fixed(opacity) : opacity, r: 1, nm: 'fill' });
export const stroke = (color, width, opacity = 100) => ({ ty: 'st', c: fixed(hex(color)), o: fixed(opacity), w: fixed(width), lc: 2, lj: 2, nm: 'stroke' });
export const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', p: fixed(p), s: fixed([w, h]), nm: 'ellipse' });
export const rect = (w, h, radius = 0, p = [0, 0]) => ({ ty: 'rc', p: fixed(p), s: fixed([w, h]), r: fixed(radius), nm: 'rect' });
/** A path through points; `closed` joins the last to the first. Straight segments only. */
export const path = (points, closed = true) => ({
  ty: 'sh',
  ks: fixed({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
  nm: 'path',
});

/** A shape group with its own transform. */
export function group(items, { p = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));
  return {
    ty: 'gr',
    nm: 'group',
    it: [...items, { ty: 'tr', p: prop(p), a: fixed([0, 0]), s: prop(s), r: prop(r), o: prop(o), sk: fixed(0), sa: fixed(0), nm: 'transform' }],
  };
}

let index = 0;
/** A shape layer; transform values may be fixed values or `keys(...)`. */
export function layer(name, shapes, { p = [0, 0], s = [100, 100], r = 0, o = 100, ip = 0, op }) {
  const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v.length === 2 ? [...v, 0] : v));
  return {
    ddd: 0, ind: ++index, ty: 4, nm: name, sr: 1, ao: 0, ip, op, st: 0, bm: 0,
    ks: { o: prop(o), r: prop(r), p: prop(p), a: fixed([0, 0, 0]), s: prop(s.length === 2 ? [...s, 100] : s) },
    shapes,
  };
}

/** The file: layers listed top first. */
export function animation(name, { w, h, frames, fr = 30 }, layers) {
  return JSON.stringify({ v: '5.7.4', nm: name, fr, ip: 0, op: frames, w, h, ddd: 0, assets: [], layers });
}
