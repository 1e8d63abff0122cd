// Drawing helpers shared by the picture generators in this folder.
// Everything here returns SVG markup as plain strings; no external references.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Shared palette, also used for the default colours of the drawing functions below. The values go
 * straight into fill and stroke attributes, so each one must be a valid SVG colour.
 */
export const C = {
  navy: '#3d5a80',
  sky: '#98c1d9',
  ice: '#e0fbfc',
  coral: '#ee6c4d',
  ink: '#293241',
  cream: '#fbf7f0',
  sand: '#f3e9dc',
  stone: '#d8d3cc',
  mist: '#eef3f7',
  peach: '#f6c9b8',
  sage: '#9cc5a1',
  sageDark: '#6fa277',
  butter: '#f4d58d',
  white: '#ffffff',
};

/**
 * Callers pick from SKIN and HAIR by position, and person() falls back to index 0 of each.
 * Reordering or shortening a list therefore recolours or breaks existing figures; append new tones
 * at the end.
 */
export const SKIN = ['#f4cfb0', '#e3ad86', '#c68660', '#8d5a3b', '#f0c2a0'];
export const HAIR = ['#293241', '#6b4a3a', '#a86b3c', '#3b2a22', '#c9a46a'];

/**
 * Rounds to one decimal to keep the path data short, so 3.14159 becomes 3.1. It returns a number,
 * which means whole values print without a trailing ".0".
 */
const r1 = (n) => Math.round(n * 10) / 10;

/**
 * The body and defs are inserted as they are, so any text in them must already be escaped. With
 * noSize, only the viewBox remains to give the proportions. Nothing may come before the XML
 * declaration, which has to be the first thing in the document.
 */
export function svg(w, h, body, opts = {}) {
  const size = opts.noSize ? '' : ` width="${w}" height="${h}"`;
  const par = opts.par ? ` preserveAspectRatio="${opts.par}"` : '';
  const defs = opts.defs ? `<defs>${opts.defs}</defs>` : '';
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"${size}${par}>${defs}${body}</svg>\n`;
}

/**
 * Creates missing folders first; the recursive flag also makes an existing folder no error. An
 * existing file is overwritten, and the full path is returned so callers can keep a tally.
 */
export function write(root, rel, content) {
  const file = `${root}/${rel}`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  return file;
}

// Small deterministic random source so every run draws the same shapes.
export function rng(seed) {
  // A zero state would stay zero through every shift and XOR, so seed 0 is replaced by 1. Seeds 0
  // and 1 therefore give the same sequence.
  let s = seed >>> 0 || 1;
  return () => {
    // Three shift-and-XOR steps scramble the state held in the closure, so each generator advances
    // independently. From seed 1 the state goes 1, 8193, 270369, and the first result is about
    // 0.000063.
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Bitwise operators yield signed 32-bit numbers; the unsigned shift brings the state back to 0
    // or above, so the division below can't give a negative result. Dividing by 2 to the 32nd
    // keeps it under 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

// Smooth closed path through points (Catmull-Rom converted to cubic Beziers).
export function smoothClosed(pts) {
  // Needs at least one point, because the path starts by reading pts[0].
  const n = pts.length;
  let d = `M${r1(pts[0][0])},${r1(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    // Adding n before the modulo matters at i = 0, since JavaScript would give -1 for -1 % n. With
    // 7 points, the neighbour before point 0 is point 6.
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    // Each control point lies a sixth of the way along the line joining the neighbours on either
    // side. For p0 (0,0), p1 (6,0) and p2 (6,6), c1 is (7,1). Both curves meeting at a point use
    // the same direction there, so the outline has no corner.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${r1(c1[0])},${r1(c1[1])} ${r1(c2[0])},${r1(c2[1])} ${r1(p2[0])},${r1(p2[1])}`;
  }
  return d + 'Z';
}

/**
 * Spreads n points evenly round an ellipse from a random starting angle and pushes each one in or
 * out before smoothing. It takes 1 + n numbers from rand, so changing n also alters whatever is
 * drawn later from the same generator.
 */
export function blob(cx, cy, rx, ry, rand, wobble = 0.22, n = 7) {
  const pts = [];
  const off = rand() * Math.PI * 2;
  for (let i = 0; i < n; i++) {
    const a = off + (i / n) * Math.PI * 2;
    // Scales the radius between 1 - wobble and 1 + wobble; the default 0.22 gives 0.78 up to just
    // under 1.22.
    const k = 1 - wobble + rand() * wobble * 2;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return smoothClosed(pts);
}

/**
 * The outline runs from the bottom tip up the left side to the notch and back down the mirrored
 * right side. With s = 10 at (0, 0), the tip is at y 9 and the notch at y -3.5. The extra
 * attributes follow a closing quote directly, so they must begin with a space.
 */
export function heart(x, y, s, fill, extra = '') {
  // centred at (x, y), roughly 2s wide
  const d = `M${x},${r1(y + s * 0.9)}C${r1(x - s * 1.3)},${r1(y + s * 0.1)} ${r1(x - s * 1.05)},${r1(y - s * 0.95)} ${x},${r1(y - s * 0.35)}C${r1(x + s * 1.05)},${r1(y - s * 0.95)} ${r1(x + s * 1.3)},${r1(y + s * 0.1)} ${x},${r1(y + s * 0.9)}Z`;
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

/**
 * Alternates outer tips and inner corners, stepping 180 / points degrees. SVG's y axis points
 * down, so the default rotation of -90 puts the first tip at the top; with 5 points the next
 * corner is at -54 degrees.
 */
export function star(x, y, r, fill, points = 5, inner = 0.45, rot = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${r1(x + Math.cos(a) * rr)},${r1(y + Math.sin(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

/**
 * Four curves join the tips, with control points only 0.22 r from the centre on each axis, which
 * pulls the sides inward.
 */
export function sparkle(x, y, r, fill) {
  const q = r * 0.22;
  return `<path d="M${x},${r1(y - r)}Q${r1(x + q)},${r1(y - q)} ${r1(x + r)},${y}Q${r1(x + q)},${r1(y + q)} ${x},${r1(y + r)}Q${r1(x - q)},${r1(y + q)} ${r1(x - r)},${y}Q${r1(x - q)},${r1(y - q)} ${x},${r1(y - r)}Z" fill="${fill}"/>`;
}

/**
 * The fill sits on the group and the parts inherit it, so the overlaps don't show. The side
 * circles and the bar all end at y + 0.54 s, which gives the cloud its level base.
 */
export function cloud(x, y, s, fill, extra = '') {
  return `<g fill="${fill}"${extra}><circle cx="${x}" cy="${y}" r="${r1(s * 0.55)}"/><circle cx="${r1(x + s * 0.55)}" cy="${r1(y + s * 0.12)}" r="${r1(s * 0.42)}"/><circle cx="${r1(x - s * 0.55)}" cy="${r1(y + s * 0.18)}" r="${r1(s * 0.36)}"/><rect x="${r1(x - s * 0.9)}" y="${r1(y + s * 0.1)}" width="${r1(s * 1.85)}" height="${r1(s * 0.44)}" rx="${r1(s * 0.22)}"/></g>`;
}

export function bubble(x, y, w, h, fill, tail = 'left', extra = '') {
  // speech bubble, (x, y) top-left corner
  const tx = tail === 'left' ? x + w * 0.22 : x + w * 0.78;
  // Any tail value other than 'left' gives a right-hand tail.
  const dir = tail === 'left' ? -1 : 1;
  // The tail starts one unit inside the box so no seam shows, and its tip reaches 12 units below
  // it. Allow a height of h + 12 when placing a bubble.
  return `<g${extra}><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r1(Math.min(h / 2, 16))}" fill="${fill}"/><path d="M${r1(tx - 8)},${r1(y + h - 1)}L${r1(tx + dir * 10)},${r1(y + h + 12)}L${r1(tx + 8)},${r1(y + h - 1)}Z" fill="${fill}"/></g>`;
}

/**
 * (x, y) is the middle of the pot's base. The pot is drawn last to hide the foot of the stem,
 * which starts at -14, below the rim at -16.
 */
export function plant(x, y, s, pot = C.coral, leaf = C.sage) {
  return `<g transform="translate(${x},${y}) scale(${s})"><path d="M0,-22C-2,-34 -14,-42 -22,-40C-20,-30 -10,-24 0,-22Z" fill="${leaf}"/><path d="M0,-26C2,-40 14,-50 24,-48C22,-36 10,-28 0,-26Z" fill="${C.sageDark}"/><path d="M0,-14V-40" stroke="${C.sageDark}" stroke-width="2.5" fill="none"/><path d="M-13,-16H13L10,0H-10Z" fill="${pot}"/></g>`;
}

// A friendly figure standing with its feet at (x, y). Unit height is about 100.
// o: { s, skin, hair, shirt, pants, style: short|long|bun|curly|none, arms: [left, right], face: smile|calm|sad|open|closed, kid }
const ARM = {
  // Each pose returns the elbow and the hand in figure units before scaling, with sx -1 for the
  // left of the picture and 1 for the right. The elbow is a curve control point, so the sleeve
  // bends towards it without touching it.
  down: (sx) => [[sx * 20, -46], [sx * 22, -33]],
  wave: (sx) => [[sx * 31, -64], [sx * 30, -88]],
  up: (sx) => [[sx * 26, -76], [sx * 24, -98]],
  out: (sx) => [[sx * 28, -52], [sx * 38, -52]],
  reach: (sx) => [[sx * 30, -58], [sx * 44, -64]],
  // The hand's sign is reversed, so it crosses the middle of the body: for sx = 1 it ends at x -2.
  in: (sx) => [[sx * 18, -40], [-sx * 2, -46]],
  hold: (sx) => [[sx * 22, -44], [sx * 10, -50]],
  hug: (sx) => [[sx * 32, -58], [sx * 46, -50]],
  heart: (sx) => [[sx * 16, -40], [sx * 4, -54]],
  hip: (sx) => [[sx * 28, -46], [sx * 16, -34]],
};

/**
 * Collects the parts in g from back to front, because later SVG elements cover earlier ones;
 * moving a line changes what hides what. Besides the options listed above, it reads sit, flip and
 * collar, the style 'cap' and the face 'tear'.
 */
export function person(x, y, o = {}) {
  const s = o.s ?? 1;
  const skin = o.skin ?? SKIN[0];
  const hair = o.hair ?? HAIR[0];
  const shirt = o.shirt ?? C.navy;
  const pants = o.pants ?? C.ink;
  const style = o.style ?? 'short';
  const arms = o.arms ?? ['down', 'down'];
  const face = o.face ?? 'smile';
  // A child gets a larger head on the same body, so kid changes proportions only; callers must
  // also pass a smaller s.
  const hr = o.kid ? 16 : 14;
  const hy = o.kid ? -80 : -81;
  // The mirroring applies inside the translation, so the figure turns about its own x and stays in
  // place.
  const flip = o.flip ? ' scale(-1,1)' : '';
  let g = '';
  // back hair
  if (style === 'long') g += `<path d="M${-hr - 3},${hy}C${-hr - 4},${hy - 20} ${hr + 4},${hy - 20} ${hr + 3},${hy}L${hr + 4},${hy + 24}Q0,${hy + 30} ${-hr - 4},${hy + 24}Z" fill="${hair}"/>`;
  // Drawn before the head, which covers the lower edge of the bun.
  if (style === 'bun') g += `<circle cx="0" cy="${hy - hr - 3}" r="7.5" fill="${hair}"/>`;
  if (!o.sit) {
    g += `<rect x="-11" y="-30" width="9" height="30" rx="4.5" fill="${pants}"/><rect x="2" y="-30" width="9" height="30" rx="4.5" fill="${pants}"/>`;
  } else {
    // Seated legs point to the right unless flip is set, and the lower leg still ends near y 0.
    g += `<rect x="-12" y="-30" width="34" height="11" rx="5.5" fill="${pants}"/><rect x="13" y="-27" width="9" height="26" rx="4.5" fill="${pants}"/>`;
  }
  // arms behind torso shoulders
  const armPath = (side, kind) => {
    const sx = side;
    // A pose may also be given directly as an [elbow, hand] pair; a name missing from ARM throws
    // here.
    if (typeof kind === 'object') return kind;
    return ARM[kind](sx);
  };
  let armsSvg = '';
  [-1, 1].forEach((sx, i) => {
    const [e, h] = armPath(sx, arms[i]);
    armsSvg += `<path d="M${sx * 13},-58Q${e[0]},${e[1]} ${h[0]},${h[1]}" stroke="${shirt}" stroke-width="8" stroke-linecap="round" fill="none"/><circle cx="${h[0]}" cy="${h[1]}" r="4.6" fill="${skin}"/>`;
  });
  g += `<rect x="-17" y="-65" width="34" height="40" rx="14" fill="${shirt}"/>`;
  if (o.collar !== false) g += `<path d="M-6,-65Q0,-59 6,-65Z" fill="${skin}"/>`;
  // Added after the torso and before the head, so sleeves and hands show over the shirt but pass
  // behind the face.
  g += armsSvg;
  g += `<circle cx="0" cy="${hy}" r="${hr}" fill="${skin}"/>`;
  // front hair
  if (style === 'short' || style === 'bun' || style === 'long')
    g += `<path d="M${-hr - 0.5},${hy + 1}C${-hr - 1},${hy - hr - 4} ${hr + 1},${hy - hr - 4} ${hr + 0.5},${hy + 1}Q${hr - 3},${hy - 8} ${4},${hy - 9}Q${-6},${hy - 10} ${-hr - 0.5},${hy + 1}Z" fill="${hair}"/>`;
  if (style === 'curly') {
    for (let i = 0; i < 7; i++) {
      // Dividing by 6 for 7 curls includes both ends of the half circle from 180 to 360 degrees,
      // which is the upper half because y points down.
      const a = Math.PI * (1.0 + i / 6);
      g += `<circle cx="${r1(Math.cos(a) * (hr - 1))}" cy="${r1(hy + Math.sin(a) * (hr - 1))}" r="${r1(hr * 0.42)}" fill="${hair}"/>`;
    }
  }
  // The cap takes its colour from the hair option, and its peak sticks out to the right.
  if (style === 'cap') g += `<path d="M${-hr},${hy - 2}A${hr},${hr} 0 0 1 ${hr},${hy - 2}Z" fill="${hair}"/><rect x="${hr - 4}" y="${hy - 4}" width="12" height="4" rx="2" fill="${hair}"/>`;
  // face
  const ey = hy + 1;
  if (face === 'closed') {
    g += `<path d="M-7,${ey}Q-4.5,${ey + 2.5} -2,${ey}M2,${ey}Q4.5,${ey + 2.5} 7,${ey}" stroke="${C.ink}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  } else {
    g += `<circle cx="-5" cy="${ey}" r="1.7" fill="${C.ink}"/><circle cx="5" cy="${ey}" r="1.7" fill="${C.ink}"/>`;
  }
  g += `<circle cx="-8.5" cy="${ey + 4.5}" r="2.6" fill="${C.coral}" opacity=".28"/><circle cx="8.5" cy="${ey + 4.5}" r="2.6" fill="${C.coral}" opacity=".28"/>`;
  const my = ey + 6;
  // Closed eyes share the smiling mouth. An unknown face value gets open eyes and no mouth.
  if (face === 'smile' || face === 'closed') g += `<path d="M-4,${my}Q0,${my + 3.5} 4,${my}" stroke="${C.ink}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  if (face === 'calm') g += `<path d="M-3,${my + 1}H3" stroke="${C.ink}" stroke-width="1.6" stroke-linecap="round"/>`;
  if (face === 'sad') g += `<path d="M-4,${my + 2.5}Q0,${my - 1} 4,${my + 2.5}" stroke="${C.ink}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  if (face === 'open') g += `<ellipse cx="0" cy="${my + 1}" rx="2.8" ry="2.2" fill="${C.ink}"/>`;
  if (face === 'tear') g += `<path d="M-4,${my + 2.5}Q0,${my - 1} 4,${my + 2.5}" stroke="${C.ink}" stroke-width="1.6" fill="none" stroke-linecap="round"/><path d="M6,${ey + 3}q-2,4 0,5q2,-1 0,-5Z" fill="${C.sky}"/>`;
  return `<g transform="translate(${x},${y}) scale(${s})${flip}">${g}</g>`;
}

/**
 * Call it before the figure it belongs to, or it will be painted over the feet.
 */
export function shadow(x, y, rx, ry = 6, fill = C.ink, op = 0.08) {
  return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}" opacity="${op}"/>`;
}

/**
 * The inner markup is placed in picture coordinates and isn't clipped to the screen.
 */
export function phone(x, y, w, h, frame = C.ink, screen = C.ice, inner = '') {
  return `<g><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r1(w * 0.16)}" fill="${frame}"/><rect x="${r1(x + w * 0.08)}" y="${r1(y + h * 0.07)}" width="${r1(w * 0.84)}" height="${r1(h * 0.84)}" rx="${r1(w * 0.08)}" fill="${screen}"/>${inner}</g>`;
}

/**
 * Rays run from 1.3 r to 1.65 r and their round ends add 0.09 r, so leave about 1.74 r free around
 * the centre.
 */
export function sun(x, y, r, fill = C.butter, rays = true) {
  let g = `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
  if (rays)
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      g += `<path d="M${r1(x + Math.cos(a) * r * 1.3)},${r1(y + Math.sin(a) * r * 1.3)}L${r1(x + Math.cos(a) * r * 1.65)},${r1(y + Math.sin(a) * r * 1.65)}" stroke="${fill}" stroke-width="${r1(r * 0.18)}" stroke-linecap="round"/>`;
    }
  return g;
}

/**
 * The body spans roughly -30 to 40 around x with the beak on the right, so (x, y) isn't the exact
 * middle.
 */
export function dove(x, y, s, fill = C.white, accent = C.sky) {
  return `<g transform="translate(${x},${y}) scale(${s})"><path d="M-22,4C-10,14 14,14 24,0C28,-6 30,-10 36,-12C30,-14 26,-12 22,-10C18,-18 10,-20 4,-16C6,-6 -8,2 -22,4Z" fill="${fill}"/><path d="M-2,-2C-6,-20 -18,-30 -30,-30C-26,-16 -18,-6 -2,-2Z" fill="${accent}"/><circle cx="24" cy="-8" r="1.4" fill="${C.ink}"/><path d="M34,-12L40,-11L35,-9Z" fill="${C.coral}"/></g>`;
}

// A pointing hand, index finger up, fingertip at (x, y); about 50 x 90 at s = 1.
export function hand(x, y, s = 1, fill = C.white, cuff = C.sky) {
  // The overlapping parts share one fill and read as a single shape; the cuff comes last to cover
  // the lower edge of the palm.
  return `<g transform="translate(${x},${y}) scale(${s})"><rect x="-7" y="0" width="14" height="50" rx="7" fill="${fill}"/><rect x="-9" y="32" width="46" height="44" rx="15" fill="${fill}"/><circle cx="13" cy="36" r="7.5" fill="${fill}"/><circle cx="27" cy="39" r="7" fill="${fill}"/><ellipse cx="-10" cy="54" rx="7" ry="12" transform="rotate(-30 -10 54)" fill="${fill}"/><path d="M6,44v8M20,46v6" stroke="${cuff}" stroke-width="2.5" stroke-linecap="round" opacity=".6"/><rect x="-4" y="72" width="38" height="14" rx="4" fill="${cuff}"/></g>`;
}
