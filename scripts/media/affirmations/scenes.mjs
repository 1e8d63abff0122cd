// Scenes of the affirmations theme backgrounds, drawn as SVG in a 1080 x 1920 frame.
// Each scene is made once from a seed and a palette and then drawn at a time t in [0, 1]:
// every moving part is a periodic function of t with period 1, so t = 0 and t = 1 give the same
// picture and a video of one period loops without a seam. Stills are drawn at t = 0.
import { rng, smoothClosed } from '../lib.mjs';

export const W = 1080;
export const H = 1920;
const TAU = Math.PI * 2;
/**
 * Rounds to one decimal to keep the SVG text short. Opacities use r1(a * 100) / 100, which keeps
 * three decimals: 0.4567 becomes 0.457.
 */
const r1 = (n) => Math.round(n * 10) / 10;
/**
 * k counts cycles per loop and must be a whole number, or t = 0 and t = 1 would differ. The phase
 * is in turns, not radians, so 0.25 is a quarter cycle.
 */
const wave = (t, k, phase) => Math.sin(TAU * (k * t + phase));

// ---- colour helpers ----

export function hex(c) {
  // Reads the six-digit form only: '#0E1532' gives [14, 21, 50]. The short '#fff' form would be
  // split into wrong channels.
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Blends channel by channel: k = 0 gives a, k = 1 gives b. Black to white at 0.15 is 38.25 per
 * channel, rounded to 38, so '#262626'. Keep k between 0 and 1, as nothing here clamps the
 * channels.
 */
export function mix(a, b, k) {
  const [x, y] = [hex(a), hex(b)];
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * k));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

// ---- shared pieces ----

let uid = 0;
/**
 * One counter serves the whole module, so gradients and filters of a document never share an id;
 * with a shared id, url(#...) would paint one shape with another's colours. The numbers depend on
 * how many scenes were made before, so compare pictures and not SVG text.
 */
const id = (name) => `${name}${++uid}`;

/**
 * Stops are [offset, colour, opacity], with opacity 1 if left out. The end point x2, y2 is a
 * fraction of the box around the filled shape, so the default runs from the top to the bottom of
 * that shape, not of the frame.
 */
function linear(stops, x2 = 0, y2 = 1) {
  const name = id('l');
  const s = stops
    .map(
      ([o, c, a = 1]) =>
        `<stop offset="${o}" stop-color="${c}"${a < 1 ? ` stop-opacity="${r1(a * 100) / 100}"` : ''}/>`,
    )
    .join('');
  return { name, def: `<linearGradient id="${name}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>` };
}

/**
 * Opacity falls from alpha in the centre to 45 % of it at the `soft` offset and to 0 at the rim.
 * With alpha 0.5 and soft 0.6 that is 0.5, then 0.225 at 60 % of the radius, then 0.
 */
function radial(color, alpha, soft = 0.6) {
  const name = id('r');
  const a = r1(alpha * 100) / 100;
  return {
    name,
    def:
      `<radialGradient id="${name}"><stop offset="0" stop-color="${color}" stop-opacity="${a}"/>` +
      `<stop offset="${soft}" stop-color="${color}" stop-opacity="${r1(a * 45) / 100}"/>` +
      `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`,
  };
}

/** A sky: vertical gradient over the whole frame. */
function sky(colors) {
  // Spreads the colours evenly: three colours sit at 0, 0.5 and 1. At least two are needed,
  // because the offset divides by their number less one.
  const g = linear(colors.map((c, i) => [r1((i / (colors.length - 1)) * 100) / 100, c]));
  return { defs: g.def, body: `<rect width="${W}" height="${H}" fill="url(#${g.name})"/>` };
}

/** A ridge line across the frame: midpoint displacement, smoothed. */
function ridge(rand, base, rough, count = 64) {
  let pts = [base + (rand() - 0.5) * rough, base + (rand() - 0.5) * rough];
  let amp = rough;
  // Each round puts a displaced midpoint between neighbours, so the number of points goes 2, 3, 5,
  // 9, 17, 33, 65. A count of 64 therefore yields 65 points.
  while (pts.length < count) {
    const next = [];
    for (let i = 0; i < pts.length - 1; i++) next.push(pts[i], (pts[i] + pts[i + 1]) / 2 + (rand() - 0.5) * amp);
    next.push(pts[pts.length - 1]);
    pts = next;
    // Shorter segments get smaller bumps. With a roughness of 300 the next rounds use 165 and
    // about 91, which gives broad mountains with finer detail on them.
    amp *= 0.55;
  }
  return pts.map((y, i) => [(i / (pts.length - 1)) * (W + 40) - 20, y]);
}

/**
 * Ridge points serve as control points and the midpoints between them as curve ends, which rounds
 * the corners. The curve stops half a segment early, but the points reach 20 px past both edges,
 * so this stays out of view. moonLake edits the first and last commands of this text, so keep
 * their form.
 */
function ridgePath(pts) {
  let d = `M-20,${H + 20}L${r1(pts[0][0])},${r1(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    d += `Q${r1(x0)},${r1(y0)} ${r1((x0 + x1) / 2)},${r1((y0 + y1) / 2)}`;
  }
  return d + `L${W + 20},${H + 20}Z`;
}

/** Soft glowing discs (bokeh, glows, clouds); each moves on its own small closed loop. */
function glows(rand, n, colors, o) {
  // The random calls below run in a fixed order. Adding, removing or moving one changes the later
  // discs and whatever the scene draws from the same generator afterwards, so existing seeds would
  // give new pictures.
  const items = [];
  for (let i = 0; i < n; i++) {
    const color = colors[Math.floor(rand() * colors.length)];
    const g = radial(color, o.alpha[0] + rand() * (o.alpha[1] - o.alpha[0]), o.soft ?? 0.6);
    items.push({
      g,
      x: o.x[0] + rand() * (o.x[1] - o.x[0]),
      y: o.y[0] + rand() * (o.y[1] - o.y[0]),
      r: o.r[0] + rand() * (o.r[1] - o.r[0]),
      orbit: (o.orbit ?? 0) * (0.4 + rand() * 0.6),
      k: 1 + Math.floor(rand() * (o.speeds ?? 1)),
      dir: rand() < 0.5 ? 1 : -1,
      phase: rand(),
      pulse: o.pulse ?? 0,
    });
  }
  return {
    defs: items.map((it) => it.g.def).join(''),
    draw: (t) =>
      items
        .map((it) => {
          // Position and size share this angle. Since dir * k is a whole number, the disc
          // completes whole turns by t = 1 and returns to its start; the 0.7 on y flattens the
          // orbit.
          const a = TAU * (it.dir * it.k * t + it.phase);
          const x = it.x + Math.cos(a) * it.orbit;
          const y = it.y + Math.sin(a) * it.orbit * 0.7;
          const r = it.r * (1 + it.pulse * Math.sin(a));
          return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="url(#${it.g.name})"/>`;
        })
        .join(''),
  };
}

/** Small stars that twinkle. */
function stars(rand, n, yMax, color = '#ffffff', bright = 0.9) {
  // Multiplying two random values favours small results, so most stars stay near the 0.8 px
  // minimum and few come close to 3.4 px.
  const list = [];
  for (let i = 0; i < n; i++) {
    list.push({
      x: rand() * W,
      y: rand() * yMax,
      r: 0.8 + rand() * rand() * 2.6,
      a: 0.25 + rand() * 0.6,
      p: rand(),
      k: 1 + Math.floor(rand() * 3),
    });
  }
  return (t) =>
    list
      .map((s) => {
        // The twinkle factor runs between 0.5 and 1, so a star dims to half its peak but does not
        // go out.
        const a = Math.max(0, Math.min(1, s.a * bright * (0.75 + 0.25 * wave(t, s.k, s.p))));
        return `<circle cx="${r1(s.x)}" cy="${r1(s.y)}" r="${r1(s.r)}" fill="${color}" opacity="${r1(a * 100) / 100}"/>`;
      })
      .join('');
}

/** Wavy band edge: y(x) at time t as a sum of travelling sines (whole periods per loop). */
function waveLine(rand, base, amp, terms = 3, calm = false) {
  // Long waves sway back and forth; in rough water the shorter ones also travel one wavelength per loop.
  const parts = [];
  // Term i has its height divided by i + 1, so later, shorter waves are also lower. Here f counts
  // waves across the frame and may be a fraction, but k counts wavelengths travelled per loop and
  // must stay whole. The sway has period 1 in t, so it closes as well.
  for (let i = 0; i < terms; i++) {
    parts.push({
      a: (amp / (i + 1)) * (0.6 + rand() * 0.6),
      f: calm ? 0.5 + i * 0.5 + rand() * 0.3 : (i + 1) * (1 + Math.floor(rand() * 2)),
      k: calm || i === 0 ? 0 : rand() < 0.5 ? -1 : 1,
      sway: 0.08 + rand() * 0.08,
      p: rand(),
      q: rand(),
    });
  }
  return (x, t) =>
    base +
    parts.reduce(
      (s, w) => s + w.a * Math.sin(TAU * ((w.f * x) / W + w.k * t + w.p + w.sway * Math.sin(TAU * (t + w.q)))),
      0,
    );
}

/**
 * Traces the top edge left to right, then the bottom edge back, and closes the shape. Both edges
 * must end outside the frame for the chosen step: with step 40 the top stops at x = 1090 and the
 * bottom at x = -10, still beyond the sides.
 */
function bandPath(top, bottom, t, step = 30) {
  let d = '';
  for (let x = -30; x <= W + 30; x += step) d += `${d ? 'L' : 'M'}${x},${r1(top(x, t))}`;
  for (let x = W + 30; x >= -30; x -= step) d += `L${x},${r1(bottom(x, t))}`;
  return d + 'Z';
}

/** Many particles drifting upward or downward; the layout repeats every `tile` px so a loop moves one tile. */
function drifters(rand, n, o) {
  // At t = 1 the particles have moved one tile and land where a neighbouring copy was at t = 0,
  // which hides the restart. This needs o.dir to be 1 or -1: a fraction would jump, and a larger
  // step would outrun the spare copies and leave a gap.
  const tile = o.tile ?? H / 2;
  const list = [];
  for (let i = 0; i < n; i++) {
    list.push({
      x: rand() * W,
      y: rand() * tile,
      r: o.r[0] + rand() * (o.r[1] - o.r[0]),
      sway: 10 + rand() * 30,
      p: rand(),
      a: o.alpha[0] + rand() * (o.alpha[1] - o.alpha[0]),
      c: o.colors[Math.floor(rand() * o.colors.length)],
      rot: rand() * 360,
    });
  }
  const glowDefs = o.colors.map((c) => radial(c, 1, 0.35));
  return {
    defs: o.shape === 'glow' ? glowDefs.map((g) => g.def).join('') : '',
    draw: (t) => {
      let out = '';
      for (const p of list) {
        for (let rep = -1; rep <= Math.ceil(H / tile); rep++) {
          const y = p.y + rep * tile + o.dir * t * tile;
          // Skips copies outside the frame. The 60 px margin has to exceed the largest particle
          // radius, otherwise particles would pop in and out at the edges.
          if (y < -60 || y > H + 60) continue;
          const x = p.x + p.sway * wave(t, 1, p.p);
          const a = r1(p.a * 100) / 100;
          if (o.shape === 'petal') {
            // A petal makes one full turn per loop, so its angle matches at the seam; its phase
            // also decides the direction of the turn.
            const rot = p.rot + 360 * t * (p.p < 0.5 ? 1 : -1);
            out += `<ellipse cx="0" cy="0" rx="${r1(p.r)}" ry="${r1(p.r * 0.55)}" fill="${p.c}" opacity="${a}" transform="translate(${r1(x)},${r1(y)}) rotate(${r1(rot)})"/>`;
          } else if (o.shape === 'glow') {
            const g = glowDefs[o.colors.indexOf(p.c)];
            out += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(p.r)}" fill="url(#${g.name})" opacity="${a}"/>`;
          } else {
            out += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(p.r)}" fill="${p.c}" opacity="${a}"/>`;
          }
        }
      }
      return out;
    },
  };
}

/**
 * The filter region is widened by half the shape's box on each side, because the default margin of
 * 10 % would cut wide blurs off in a straight line.
 */
function blurDef(std) {
  const name = id('b');
  return {
    name,
    def: `<filter id="${name}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
  };
}

/**
 * Sets n points around an ellipse, each pushed in or out by a fixed factor of 0.8 to 1.2. The
 * returned function lets them breathe once or twice per loop by `amount` and shifts the whole
 * outline by dx, dy.
 */
function closedBlob(cx, cy, rx, ry, rand, n = 8) {
  const pts = [];
  for (let i = 0; i < n; i++)
    pts.push({ a: (i / n) * TAU, k: 0.8 + rand() * 0.4, p: rand(), s: 1 + Math.floor(rand() * 2) });
  return (t, dx = 0, dy = 0, amount = 0.08) =>
    smoothClosed(
      pts.map((q) => {
        const k = q.k * (1 + amount * wave(t, q.s, q.p));
        return [cx + dx + Math.cos(q.a) * rx * k, cy + dy + Math.sin(q.a) * ry * k];
      }),
    );
}

// ---- scenes ----
// pal: { sky: [colours top to bottom], accents: [colours], ... } as each scene reads it.

/** Large soft colour fields drifting over a gradient. */
function glowField(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const g = glows(rand, pal.count ?? 7, pal.accents, {
    x: [-100, W + 100],
    y: [-100, H + 100],
    r: [380, 760],
    alpha: pal.alpha ?? [0.35, 0.6],
    orbit: 80,
    soft: 0.5,
  });
  return { defs: s.defs + g.defs, draw: (t) => s.body + g.draw(t) };
}

/** Bokeh: many round out-of-focus lights. */
function bokeh(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const big = glows(rand, 10, pal.accents, {
    x: [0, W],
    y: [0, H],
    r: [140, 280],
    alpha: [0.18, 0.35],
    orbit: 50,
    soft: 0.8,
    speeds: 2,
  });
  const small = glows(rand, 26, pal.accents, {
    x: [0, W],
    y: [0, H],
    r: [30, 110],
    alpha: [0.2, 0.45],
    orbit: 40,
    soft: 0.85,
    speeds: 2,
    pulse: 0.08,
  });
  return { defs: s.defs + big.defs + small.defs, draw: (t) => s.body + big.draw(t) + small.draw(t) };
}

/** Layered mountain ridges fading into haze, with a sun or moon glow and optional stars. */
function mountains(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const layers = pal.layers ?? 5;
  const top = pal.ridgeTop ?? 0.55;
  const ridges = [];
  const skyLow = pal.sky[pal.sky.length - 1];
  for (let i = 0; i < layers; i++) {
    // With five layers and a top of 0.55 the ridges sit at 0.55, 0.62, 0.69, 0.76 and 0.83 of the
    // height, far to near. The ridge shapes are built once, so only glow, stars and fog change
    // with t.
    const base = H * (top + (i / layers) * (0.9 - top));
    // A single layer takes the near colour outright, which avoids dividing 0 by 0.
    const color = mix(pal.far, pal.near, layers === 1 ? 1 : i / (layers - 1));
    const g = linear([
      [0, mix(color, pal.rim ?? skyLow, 0.3)],
      [0.35, color],
    ]);
    ridges.push({ d: ridgePath(ridge(rand, base, (pal.rough ?? 300) - i * 40)), g });
  }
  const sunGlow = radial(pal.glow ?? '#ffffff', pal.glowAlpha ?? 0.5, 0.35);
  const sun = { x: W * (0.25 + rand() * 0.5), y: H * (pal.sunY ?? 0.5) };
  // Stars draw from the shared generator before the fog does, so switching them on or changing
  // their number also moves the fog of that seed.
  const twinkle = pal.stars ? stars(rand, pal.stars, H * 0.55, '#ffffff', pal.starBright ?? 0.8) : () => '';
  const fog = pal.fog
    ? glows(rand, 8, [pal.fog], {
        x: [0, W],
        y: [H * top, H * 0.95],
        r: [260, 420],
        alpha: [0.25, 0.45],
        orbit: 60,
        soft: 0.5,
      })
    : null;
  return {
    defs: s.defs + sunGlow.def + ridges.map((r) => r.g.def).join('') + (fog?.defs ?? ''),
    draw: (t) => {
      let out = s.body + twinkle(t);
      const pulse = 1 + 0.06 * wave(t, 1, 0);
      out += `<circle cx="${r1(sun.x)}" cy="${r1(sun.y)}" r="${r1(380 * pulse)}" fill="url(#${sunGlow.name})"/>`;
      if (pal.disc) out += `<circle cx="${r1(sun.x)}" cy="${r1(sun.y)}" r="${pal.discR ?? 70}" fill="${pal.disc}"/>`;
      for (const rg of ridges) out += `<path d="${rg.d}" fill="url(#${rg.g.name})"/>`;
      if (fog) out += fog.draw(t);
      return out;
    },
  };
}

/** Layered sea waves rolling across the lower part of the frame (or the whole frame). */
function waves(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const n = pal.layers ?? 6;
  const start = pal.waveTop ?? 0.45;
  const bands = [];
  // Bands run from far to near and are painted in that order, so each covers the lower part of the
  // one behind. Nearer waves are higher (26 px, then 36, 46 and so on). The colour step divides by
  // n - 1, so at least two layers are needed.
  for (let i = 0; i < n; i++) {
    const base = H * (start + (i / n) * (1.02 - start));
    const color = mix(pal.far, pal.near, i / (n - 1));
    const g = linear([
      [0, mix(color, pal.crest ?? '#ffffff', pal.crestMix ?? 0.15)],
      [0.35, color],
      [1, color],
    ]);
    bands.push({ top: waveLine(rand, base, 26 + i * 10), g });
  }
  const sunGlow = pal.glow ? radial(pal.glow, pal.glowAlpha ?? 0.45, 0.35) : null;
  const bottom = () => H + 40;
  return {
    defs: s.defs + bands.map((b) => b.g.def).join('') + (sunGlow?.def ?? ''),
    draw: (t) => {
      let out = s.body;
      if (sunGlow)
        out += `<circle cx="${W / 2}" cy="${r1(H * start)}" r="${r1(420 * (1 + 0.05 * wave(t, 1, 0.2)))}" fill="url(#${sunGlow.name})"/>`;
      for (const b of bands) out += `<path d="${bandPath(b.top, bottom, t)}" fill="url(#${b.g.name})"/>`;
      return out;
    },
  };
}

/** Northern lights: ribbons of colour over a night sky and a dark hill line. */
function aurora(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const twinkle = stars(rand, 160, H * 0.8, '#ffffff', 0.7);
  const ribbons = pal.accents.map((c, i) => {
    const g = linear([
      [0, c, 0],
      [0.5, c, pal.alpha ?? 0.5],
      [1, c, 0],
    ]);
    const base = H * (0.22 + i * 0.1 + rand() * 0.05);
    const line = waveLine(rand, base, 140, 2, true);
    const height = 260 + rand() * 220;
    // The lower edge follows the upper one at a distance of height plus or minus 60 px. As height
    // is at least 260, a ribbon stays 200 px thick or more and its edges cannot cross.
    return { g, top: line, bottom: (x, t) => line(x, t) + height + 60 * wave(t, 1, x / W + i * 0.3) };
  });
  const hill = ridgePath(ridge(rand, H * 0.86, 160));
  const soft = blurDef(28);
  return {
    defs: s.defs + soft.def + ribbons.map((r) => r.g.def).join(''),
    // The hill is painted after the blurred group closes, so it stays sharp and hides the lower
    // ends of the ribbons.
    draw: (t) =>
      s.body +
      twinkle(t) +
      `<g filter="url(#${soft.name})">` +
      ribbons.map((r) => `<path d="${bandPath(r.top, r.bottom, t, 40)}" fill="url(#${r.g.name})"/>`).join('') +
      `</g><path d="${hill}" fill="${pal.ground}"/>`,
  };
}

/** Soft pastel clouds that bob gently. */
function clouds(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const soft = blurDef(pal.blur ?? 16);
  const haze = blurDef(60);
  const rows = pal.rows ?? 6;
  const list = [];
  for (let i = 0; i < rows; i++) {
    // a cumulus: a flat base with round puffs on top, a soft shadow under it, bobbing and sliding a little
    const y = H * (0.08 + ((i + rand() * 0.5) / rows) * 0.88);
    const cx = W * (0.1 + rand() * 0.8);
    const width = 320 + rand() * 360;
    const puffs = [];
    const n = 5 + Math.floor(rand() * 4);
    for (let k = 0; k < n; k++) {
      const f = (k + 0.5) / n;
      // The sine makes middle puffs larger, which gives the cloud its dome. With five puffs the
      // outer ones are scaled by about 1.28 and the middle one by 1.9.
      const r = (60 + rand() * 50) * (1 + 0.9 * Math.sin(Math.PI * f));
      puffs.push({ x: cx - width / 2 + f * width, y: y - r * 0.45, r });
    }
    list.push({ puffs, y, cx, width, color: pal.accents[i % pal.accents.length], p: rand(), k: 1 + (i % 2) });
  }
  const shadow = pal.shadow ?? mix(pal.sky[pal.sky.length - 1], '#000000', 0.06);
  return {
    defs: s.defs + soft.def + haze.def,
    draw: (t) => {
      let out = s.body;
      for (const c of list) {
        const dx = 40 * wave(t, 1, c.p);
        const dy = 12 * wave(t, c.k, c.p + 0.3);
        // The same puffs and base are used twice: first in the shadow colour, 24 px lower and more
        // blurred, then in the cloud colour on top.
        const body = c.puffs.map((q) => `<circle cx="${r1(q.x + dx)}" cy="${r1(q.y + dy)}" r="${r1(q.r)}"/>`).join('');
        const base = `<rect x="${r1(c.cx - c.width / 2 + dx)}" y="${r1(c.y - 40 + dy)}" width="${r1(c.width)}" height="60" rx="30"/>`;
        out += `<g fill="${shadow}" opacity="0.35" filter="url(#${haze.name})" transform="translate(0 24)">${body}${base}</g>`;
        out += `<g fill="${c.color}" opacity="${pal.opacity ?? 0.9}" filter="url(#${soft.name})">${body}${base}</g>`;
      }
      return out;
    },
  };
}

/** Smooth sand dunes under a soft sky. */
function dunes(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const n = pal.layers ?? 5;
  const list = [];
  for (let i = 0; i < n; i++) {
    const base = H * (0.5 + (i / n) * 0.45);
    const color = mix(pal.far, pal.near, i / (n - 1));
    const g = linear(
      [
        [0, mix(color, pal.light ?? '#ffffff', 0.25)],
        [1, mix(color, pal.shade ?? '#000000', 0.08)],
      ],
      1,
      0.3,
    );
    list.push({ line: waveLine(rand, base, 90, 2), g, dx: 12 + rand() * 18 });
  }
  const sunGlow = radial(pal.glow ?? '#ffffff', pal.glowAlpha ?? 0.55, 0.4);
  return {
    defs: s.defs + list.map((l) => l.g.def).join('') + sunGlow.def,
    draw: (t) => {
      let out =
        s.body +
        `<circle cx="${W * 0.68}" cy="${H * 0.33}" r="${r1(360 * (1 + 0.05 * wave(t, 1, 0)))}" fill="url(#${sunGlow.name})"/>`;
      for (const l of list) {
        // dunes barely move: their shape sways by a few px
        const top = (x) => l.line(x + l.dx * wave(t, 1, 0), 0);
        out += `<path d="${bandPath(top, () => H + 40, t)}" fill="url(#${l.g.name})"/>`;
      }
      return out;
    },
  };
}

/** Organic colour blobs that breathe. */
function blobs(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const list = pal.accents.map((c, i) => {
    const g = linear(
      [
        [0, c, pal.alpha ?? 0.85],
        [1, mix(c, pal.sky[pal.sky.length - 1], 0.5), pal.alpha ?? 0.85],
      ],
      1,
      1,
    );
    const cx = W * (0.1 + rand() * 0.8);
    // Gives each accent its own slice of the height, then moves it by up to 100 px. Three accents
    // centre on 320, 960 and 1600 before that shift, so the colours cannot all gather in one
    // place.
    const cy = H * ((i + 0.5) / pal.accents.length) + (rand() - 0.5) * 200;
    return { g, shape: closedBlob(cx, cy, 300 + rand() * 260, 260 + rand() * 240, rand), p: rand() };
  });
  const soft = blurDef(pal.blur ?? 110);
  return {
    defs: s.defs + soft.def + list.map((b) => b.g.def).join(''),
    // The x and y shifts are a quarter cycle apart, so each blob travels round a small ellipse, 40
    // px by 30 px in radius, instead of along a line.
    draw: (t) =>
      s.body +
      `<g filter="url(#${soft.name})">` +
      list
        .map(
          (b) =>
            `<path d="${b.shape(t, 40 * wave(t, 1, b.p), 30 * wave(t, 1, b.p + 0.25))}" fill="url(#${b.g.name})"/>`,
        )
        .join('') +
      '</g>',
  };
}

/** Rings spreading on still water. */
function ripples(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const centres = [0, 1, 2].map(() => ({
    x: W * (0.2 + rand() * 0.6),
    y: H * (0.25 + rand() * 0.55),
    R: 520 + rand() * 300,
    p: rand(),
  }));
  const glow = glows(rand, 5, pal.accents, {
    x: [0, W],
    y: [0, H],
    r: [300, 520],
    alpha: [0.2, 0.35],
    orbit: 60,
    soft: 0.5,
  });
  return {
    defs: s.defs + glow.defs,
    draw: (t) => {
      let out = s.body + glow.draw(t);
      for (const c of centres) {
        for (let k = 0; k < 5; k++) {
          // Five rings follow each other a fifth of a loop apart. With t = 0.5, k = 2 and p = 0.3
          // the sum 1.2 wraps to 0.2, so the ring has a fifth of its full size. Opacity is zero at
          // both ends of f, so the jump from full size back to nothing is not seen.
          const f = (t + k / 5 + c.p) % 1;
          const a = Math.sin(Math.PI * f) * (pal.ringAlpha ?? 0.35);
          out += `<ellipse cx="${r1(c.x)}" cy="${r1(c.y)}" rx="${r1(c.R * f)}" ry="${r1(c.R * f * 0.45)}" fill="none" stroke="${pal.ring}" stroke-width="${r1(3 + 5 * (1 - f))}" opacity="${r1(a * 100) / 100}"/>`;
        }
      }
      return out;
    },
  };
}

/** Pine forest in layers of fog. */
function forest(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const n = pal.layers ?? 4;
  const rows = [];
  for (let i = 0; i < n; i++) {
    const base = H * (0.58 + (i / n) * 0.34);
    const color = mix(pal.far, pal.near, i / (n - 1));
    let d = `M-20,${H + 20}`;
    let x = -20;
    // Trees are planted left to right until the row passes the right edge. The step is 0.6 to 1.1
    // tree widths, so neighbours mostly overlap, with a small gap now and then.
    while (x < W + 40) {
      const h = 150 + rand() * 170 + i * 70;
      const w = h * (0.32 + rand() * 0.08);
      const y = base + (rand() - 0.5) * 50;
      const cx = x + w / 2;
      // a pine: three tiers narrowing to the tip
      const side = [
        [-0.5, 0],
        [-0.2, 0.34],
        [-0.38, 0.3],
        [-0.12, 0.64],
        [-0.26, 0.6],
      ];
      // The left side is listed from foot to tip in fractions of width and height; the right side
      // is its mirror image in reverse order, so the outline runs on without crossing itself.
      const outline = [...side, [0, 1], ...side.map(([px, py]) => [-px, py]).reverse()];
      for (const [px, py] of outline) d += `L${r1(cx + px * w)},${r1(y - py * h)}`;
      x += w * (0.6 + rand() * 0.5);
    }
    d += `L${W + 20},${H + 20}Z`;
    // Adds a solid block from the base line down, which fills the ground below the trees. It winds
    // the same way as the tree line, so the nonzero fill rule keeps overlaps solid.
    rows.push({ d: d + `M-20,${r1(base)}H${W + 20}V${H + 20}H-20Z`, color });
  }
  const fog = glows(rand, 10, [pal.fog], {
    x: [0, W],
    y: [H * 0.5, H],
    r: [240, 420],
    alpha: [0.22, 0.4],
    orbit: 60,
    soft: 0.5,
  });
  const sunGlow = radial(pal.glow ?? '#ffffff', pal.glowAlpha ?? 0.4, 0.35);
  const twinkle = pal.stars ? stars(rand, pal.stars, H * 0.5) : () => '';
  return {
    defs: s.defs + fog.defs + sunGlow.def,
    draw: (t) => {
      let out =
        s.body +
        twinkle(t) +
        `<circle cx="${W * 0.35}" cy="${H * 0.4}" r="${r1(420 * (1 + 0.05 * wave(t, 1, 0)))}" fill="url(#${sunGlow.name})"/>`;
      for (const r of rows) out += `<path d="${r.d}" fill="${r.color}" fill-rule="nonzero"/>`;
      return out + fog.draw(t);
    },
  };
}

/** A moon over a calm lake with its shimmering reflection. */
function moonLake(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const twinkle = stars(rand, 140, H * 0.55);
  const horizon = H * 0.6;
  const moonGlow = radial(pal.glow, pal.glowAlpha ?? 0.45, 0.3);
  // Lifts the hill's lower edge from below the frame to the horizon; otherwise the hills, painted
  // after the water, would cover the lake. The pattern has W + 20 and H + 20 written out as 1100
  // and 1940, so it must change with the frame size or with ridgePath.
  const hills = ridgePath(ridge(rand, horizon - 40, 140))
    .replace(`M-20,${H + 20}`, `M-20,${horizon}`)
    .replace(/L1100,1940Z$/, `L${W + 20},${horizon}Z`);
  const water = linear([
    [0, pal.water[0]],
    [1, pal.water[1]],
  ]);
  const lines = [];
  // The gaps grow towards the viewer (13.3 px, then 15.9 px, and so on), which makes the water
  // look flat and receding.
  for (let i = 0; i < 26; i++) lines.push({ y: horizon + 20 + i * i * 1.3 + i * 12, w: 60 + rand() * 160, p: rand() });
  return {
    defs: s.defs + moonGlow.def + water.def,
    draw: (t) => {
      let out = s.body + twinkle(t);
      out += `<circle cx="${W / 2}" cy="${H * 0.07}" r="300" fill="url(#${moonGlow.name})"/><circle cx="${W / 2}" cy="${H * 0.07}" r="${pal.moonR ?? 44}" fill="${pal.moon}"/>`;
      out += `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#${water.name})"/><path d="${hills}" fill="${pal.hills}"/>`;
      for (const l of lines) {
        const w = l.w * (0.7 + 0.3 * wave(t, 1, l.p));
        const x = W / 2 + 30 * wave(t, 2, l.p);
        out += `<rect x="${r1(x - w / 2)}" y="${r1(l.y)}" width="${r1(w)}" height="4" rx="2" fill="${pal.moon}" opacity="${r1((0.18 + 0.12 * wave(t, 1, l.p + 0.3)) * 100) / 100}"/>`;
      }
      return out;
    },
  };
}

/** Falling petals, snow or rising sparks over a gradient with soft glows. */
function particles(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const glow = glows(rand, 5, pal.glows ?? pal.accents, {
    x: [0, W],
    y: [0, H],
    r: [320, 600],
    alpha: [0.2, 0.4],
    orbit: 60,
    soft: 0.5,
  });
  // A tile of a third of the height means a particle travels 640 px per loop. As y grows downward,
  // dir 1 falls and -1 rises.
  const drift = drifters(rand, pal.count ?? 40, {
    tile: H / 3,
    r: pal.size ?? [6, 16],
    alpha: pal.alpha ?? [0.4, 0.85],
    colors: pal.accents,
    dir: pal.dir ?? 1,
    shape: pal.shape ?? 'dot',
  });
  return { defs: s.defs + glow.defs + drift.defs, draw: (t) => s.body + glow.draw(t) + drift.draw(t) };
}

/** A starry sky with a soft band of nebula. */
function nebula(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const twinkle = stars(rand, 320, H, '#ffffff', 0.85);
  const clouds = glows(rand, 14, pal.accents, {
    x: [0, W],
    y: [H * 0.1, H * 0.9],
    r: [200, 420],
    alpha: pal.alpha ?? [0.15, 0.35],
    orbit: 50,
    soft: 0.45,
  });
  return {
    defs: s.defs + clouds.defs,
    // Transforms apply from right to left: the glows move down by 0.4 of the height, are squashed
    // to 55 % and are then tilted. Mid-frame y = 960 becomes 1728 and then about 950, so the band
    // stays centred.
    draw: (t) =>
      s.body +
      `<g transform="rotate(-28 ${W / 2} ${H / 2}) scale(1 0.55) translate(0 ${H * 0.4})">${clouds.draw(t)}</g>` +
      twinkle(t),
  };
}

/** Soft diagonal light bands (silk), sliding slowly. */
function silk(seed, pal) {
  const rand = rng(seed);
  const s = sky(pal.sky);
  const bands = pal.accents.map((c, i) => {
    const g = linear(
      [
        [0, c, 0],
        [0.5, c, pal.alpha ?? 0.45],
        [1, c, 0],
      ],
      0,
      1,
    );
    return {
      g,
      line: waveLine(rand, H * (0.12 + i * (0.7 / pal.accents.length)), 220, 2, true),
      h: 300 + rand() * 260,
    };
  });
  const soft = blurDef(36);
  return {
    defs: s.defs + soft.def + bands.map((b) => b.g.def).join(''),
    // The lower edge is the same line moved down by b.h, so a band keeps its thickness while it
    // sways.
    draw: (t) =>
      s.body +
      `<g filter="url(#${soft.name})">` +
      bands
        .map((b) => `<path d="${bandPath(b.line, (x, tt) => b.line(x, tt) + b.h, t, 40)}" fill="url(#${b.g.name})"/>`)
        .join('') +
      '</g>',
  };
}

/**
 * The keys are the names that a theme's spec.scene must use; makeScene calls the entry directly,
 * so an unknown name throws.
 */
export const SCENES = {
  glowField,
  bokeh,
  mountains,
  waves,
  aurora,
  clouds,
  dunes,
  blobs,
  ripples,
  forest,
  moonLake,
  particles,
  nebula,
  silk,
};

/**
 * Makes the drawing function of a theme: t in [0, 1] to a full SVG document.
 * `veil` is a colour and opacity laid over everything (used to bring a picture into its contrast range).
 */
export function makeScene(spec) {
  // The scene uses up its random numbers here, once. The returned function draws none, so frames
  // can be asked for in any order and the same t gives the same picture.
  const scene = SCENES[spec.scene](spec.seed, spec.pal);
  return (t, width = W, height = H, veil = null) => {
    const v =
      veil && veil.alpha > 0
        ? `<rect width="${W}" height="${H}" fill="${veil.color}" opacity="${r1(veil.alpha * 1000) / 1000}"/>`
        : '';
    // Scenes keep drawing in 1080 x 1920 units whatever the output size, and `slice` fills the
    // output and crops the rest. At 600 x 720 the scale is 600 / 1080, the picture becomes about
    // 1067 px high, and some 173 px are lost at both top and bottom.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"><defs>${scene.defs}</defs>${scene.draw(t)}${v}</svg>`;
  };
}
