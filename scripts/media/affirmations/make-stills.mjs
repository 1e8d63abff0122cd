// Writes the still theme pictures and the random tile picture of the affirmations edition:
//   src/assets/affirmations/themes/static/theme-1.jpg ... theme-40.jpg, random.jpg
// Authoring-time tool (needs the sharp dev dependency): node scripts/media/affirmations/make-stills.mjs [n ...]
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { rng } from '../lib.mjs';
import { makeScene } from './scenes.mjs';
import { RANDOM_TILE, STILLS } from './themes.mjs';
import { findVeil, measure } from './tone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const STATIC_DIR = resolve(here, '../../../src/assets/affirmations/themes/static');
const SIZE = [1080, 1920];
const JPEG = { quality: 88, mozjpeg: true, chromaSubsampling: '4:2:0' };

/** Light grain so that smooth gradients do not band once compressed; seeded, so every run gives the same. */
async function grain(width, height, sigma) {
  const rand = rng(20240611);
  const data = Buffer.alloc(width * height * 3);
  for (let i = 0; i < data.length; i += 2) {
    // Box-Muller: two normal values from two uniform ones
    const r = Math.sqrt(-2 * Math.log(1 - rand())) * sigma;
    const a = 2 * Math.PI * rand();
    data[i] = Math.max(0, Math.min(255, Math.round(128 + r * Math.cos(a))));
    if (i + 1 < data.length) data[i + 1] = Math.max(0, Math.min(255, Math.round(128 + r * Math.sin(a))));
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

async function renderStill(spec, grainTile) {
  const draw = makeScene(spec);
  const { veil, contrast } = await findVeil(draw, spec.light);
  const png = await sharp(Buffer.from(draw(0, SIZE[0], SIZE[1], veil)))
    .png()
    .toBuffer();
  const file = `${STATIC_DIR}/theme-${spec.n}.jpg`;
  const info = await sharp(png)
    .composite([{ input: grainTile, blend: 'soft-light' }])
    .jpeg(JPEG)
    .toFile(file);
  const measured = await measure(file, spec.light);
  return { file, bytes: info.size, veil: veil.alpha, contrast, measured };
}

/** The random tile: a mix of many of the themes' colours, smaller and squarer than a theme. */
async function renderRandom() {
  const draw = makeScene(RANDOM_TILE);
  const { veil } = await findVeil(draw, false);
  const file = `${STATIC_DIR}/random.jpg`;
  const info = await sharp(Buffer.from(draw(0, 600, 720, veil)))
    .jpeg(JPEG)
    .toFile(file);
  return { file, bytes: info.size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(STATIC_DIR, { recursive: true });
  const only = process.argv.slice(2).map(Number);
  const tile = await grain(SIZE[0], SIZE[1], 6);
  const list = STILLS.filter((s) => !only.length || only.includes(s.n));
  await Promise.all(
    list.map(async (spec) => {
      const r = await renderStill(spec, tile);
      console.log(
        `theme-${spec.n}.jpg ${spec.scene}/${spec.palName} ${spec.light ? 'light' : 'dark'} veil ${r.veil.toFixed(2)} contrast ${r.contrast.toFixed(2)} (file ${r.measured.toFixed(2)}) ${Math.round(r.bytes / 1024)} KB`,
      );
    }),
  );
  if (!only.length) {
    const r = await renderRandom();
    console.log(`random.jpg ${Math.round(r.bytes / 1024)} KB`);
  }
}
