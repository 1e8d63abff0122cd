// Soft abstract backgrounds that sit behind lesson headers and cards (400 x 300, drawn to cover).
import { C, rng, blob, svg } from './lib.mjs';

// Each scheme: base top, base bottom, then blob colours.
const SCHEMES = [
  ['#e0fbfc', '#c9e6f0', [C.sky, C.coral, C.navy]],
  ['#fdebe4', '#f6d3c6', [C.coral, C.butter, C.sky]],
  ['#e5eef6', '#c7d8e8', [C.navy, C.sky, C.ice]],
  ['#eef5ee', '#d3e7d5', [C.sage, C.sky, C.butter]],
  ['#fbf3e2', '#f3e2bf', [C.butter, C.coral, C.sage]],
  ['#e8f1f7', '#cfe2ee', [C.sky, C.navy, C.peach]],
  ['#fdeee8', '#f3d9d2', [C.peach, C.coral, C.sky]],
  ['#f6f1e8', '#e9dfcf', [C.butter, C.peach, C.coral]],
  ['#f4e6ea', '#e9cfd6', [C.coral, C.peach, C.navy]],
  ['#e6f3f1', '#c9e4df', [C.sage, C.sky, C.coral]],
  ['#eaf4fb', '#d3e6f3', [C.sky, C.butter, C.sage]],
  ['#f1ede6', '#e0d6c8', [C.navy, C.coral, C.butter]],
  ['#e3f4f6', '#c4e0e6', [C.sky, C.sage, C.coral]],
];

/**
 * index wraps over the 13 schemes, so 13 gives the colours of 0 again; a negative index finds no
 * scheme and the destructuring throws. All random values come from one rand sequence, so adding,
 * dropping or moving a call also changes the shapes drawn after it.
 */
export function background(index, seed, name = `bg${index}`) {
  const [top, bottom, cols] = SCHEMES[index % SCHEMES.length];
  const rand = rng(seed);
  // Uses the name, which defaults to the unwrapped index: backgrounds 0 and 13 share colours but
  // get bg0-fill and bg13-fill. SVGs inlined in one page share a single id space, so equal ids
  // would pick up the wrong gradient.
  const id = `${name}-fill`;
  const defs = `<linearGradient id="${id}" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  let b = `<rect width="400" height="300" fill="url(#${id})"/>`;
  // large soft shapes hugging the corners
  const spots = [
    [40 + rand() * 40, 30 + rand() * 40, 130, 110],
    [340 + rand() * 40, 60 + rand() * 50, 120, 130],
    [120 + rand() * 60, 300 + rand() * 20, 170, 90],
    [330 + rand() * 40, 290, 110, 80],
  ];
  // Four spots share three colours, so the fourth takes the first colour again.
  spots.forEach((sp, i) => {
    b += `<path d="${blob(sp[0], sp[1], sp[2], sp[3], rand)}" fill="${cols[i % cols.length]}" opacity="${(0.2 + rand() * 0.16).toFixed(2)}"/>`;
  });
  // a smaller floating shape and a few dots
  b += `<path d="${blob(200 + rand() * 60 - 30, 110 + rand() * 40, 46, 40, rand, 0.3, 6)}" fill="${C.white}" opacity=".35"/>`;
  // With rand between 0 and 1, centres stay 20 units from the edges and radii stay under 6, so no
  // dot is cut by the frame.
  for (let i = 0; i < 7; i++) {
    const x = (20 + rand() * 360).toFixed(0);
    const y = (20 + rand() * 260).toFixed(0);
    b += `<circle cx="${x}" cy="${y}" r="${(2 + rand() * 4).toFixed(1)}" fill="${C.white}" opacity="${(0.4 + rand() * 0.4).toFixed(2)}"/>`;
  }
  // one gentle wave line across
  const y0 = 190 + rand() * 50;
  // Starts at x -10 and ends at 410 so that the line's ends fall outside the picture. For y0 = 200
  // the first control points are 160 and 240, which gives one rise and one dip before x 260.
  b += `<path d="M-10,${y0.toFixed(0)}C90,${(y0 - 40).toFixed(0)} 170,${(y0 + 40).toFixed(0)} 260,${y0.toFixed(0)}S380,${(y0 - 30).toFixed(0)} 410,${(y0 - 10).toFixed(0)}" stroke="${C.white}" stroke-width="3" fill="none" opacity=".45"/>`;
  return svg(400, 300, b, { defs, par: 'xMidYMid slice' });
}

// Wide strip that slides behind the intro slides (parallax).
export function introBackground() {
  const rand = rng(77);
  const defs = `<linearGradient id="ib" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e0fbfc"/><stop offset="1" stop-color="#f6efe6"/></linearGradient>`;
  let b = `<rect width="1600" height="800" fill="url(#ib)"/>`;
  const cols = [C.sky, C.coral, C.butter, C.sage, C.navy];
  // Blobs step 180 units to the right and alternate between a low band (even i, y from 620) and a
  // high one (odd i, y from 140), which spreads them over the strip.
  for (let i = 0; i < 9; i++) {
    const x = 80 + i * 180 + rand() * 60;
    const y = i % 2 ? 140 + rand() * 80 : 620 + rand() * 120;
    b += `<path d="${blob(x, y, 140 + rand() * 80, 110 + rand() * 60, rand)}" fill="${cols[i % cols.length]}" opacity="${(0.16 + rand() * 0.14).toFixed(2)}"/>`;
  }
  // The curve is closed along y 800, so everything below it is veiled in half-clear white, blobs
  // included.
  b += `<path d="M0,560C200,500 360,620 560,560S920,480 1100,540S1440,600 1600,520V800H0Z" fill="${C.white}" opacity=".5"/>`;
  for (let i = 0; i < 24; i++)
    b += `<circle cx="${(rand() * 1600).toFixed(0)}" cy="${(rand() * 500).toFixed(0)}" r="${(3 + rand() * 6).toFixed(1)}" fill="${C.white}" opacity=".7"/>`;
  return svg(1600, 800, b, { defs, par: 'xMidYMid slice' });
}
