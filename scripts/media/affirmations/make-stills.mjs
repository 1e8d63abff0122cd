// Writes the still theme pictures and the random tile picture of the affirmations edition:
//   src/assets/affirmations/themes/static/theme-1.jpg ... theme-40.jpg, random.jpg
// Authoring-time tool (needs the sharp dev dependency): node scripts/media/affirmations/make-stills.mjs [n ...]
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { makeScene } from './scenes.mjs';
import { STILLS } from './themes.mjs';
import { findVeil, measure } from './tone.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const STATIC_DIR = resolve(here, '../../../src/assets/affirmations/themes/static');
const SIZE = [1080, 1920];
const JPEG = { quality: 78, mozjpeg: true, chromaSubsampling: '4:2:0' };

/** Light grain so that smooth gradients do not band once compressed. */
async function grain(width, height, sigma) {
  return sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma } } })
    .png()
    .toBuffer();
}

async function renderStill(spec, grainTile) {
  const draw = makeScene(spec);
  const { veil, contrast } = await findVeil(draw, spec.light);
  const png = await sharp(Buffer.from(draw(0, SIZE[0], SIZE[1], veil))).png().toBuffer();
  const file = `${STATIC_DIR}/theme-${spec.n}.jpg`;
  const info = await sharp(png).composite([{ input: grainTile, blend: 'soft-light' }]).jpeg(JPEG).toFile(file);
  const measured = await measure(file, spec.light);
  return { file, bytes: info.size, veil: veil.alpha, contrast, measured };
}

/** The random tile: diagonal strips cut from several dark stills. */
async function renderRandom() {
  const [w, h] = [600, 800];
  const picks = [1, 5, 6, 13, 16, 23];
  const strip = w / picks.length;
  const layers = [];
  for (let i = 0; i < picks.length; i++) {
    const part = await sharp(`${STATIC_DIR}/theme-${picks[i]}.jpg`).resize(w * 2, h * 2, { fit: 'cover' }).extract({ left: Math.round(i * strip * 2 * 0.8), top: 0, width: Math.round(strip * 2 + 160), height: h * 2 }).toBuffer();
    const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(strip * 2 + 160)}" height="${h * 2}"><polygon points="80,0 ${Math.round(strip * 2 + 160)},0 ${Math.round(strip * 2)},${h * 2} 0,${h * 2}" fill="#fff"/></svg>`);
    const cut = await sharp(part).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
    layers.push({ input: cut, left: Math.round(i * strip * 2 - 80), top: 0 });
  }
  const veil = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#000" opacity="0.25"/></svg>`);
  const base = await sharp({ create: { width: w * 2 + 200, height: h * 2, channels: 4, background: '#101226' } })
    .composite(layers)
    .png()
    .toBuffer();
  const file = `${STATIC_DIR}/random.jpg`;
  const info = await sharp(base).extract({ left: 0, top: 0, width: w * 2, height: h * 2 }).composite([{ input: veil }]).resize(w, h).jpeg(JPEG).toFile(file);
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
      console.log(`theme-${spec.n}.jpg ${spec.scene}/${spec.palName} ${spec.light ? 'light' : 'dark'} veil ${r.veil.toFixed(2)} contrast ${r.contrast.toFixed(2)} (file ${r.measured.toFixed(2)}) ${Math.round(r.bytes / 1024)} KB`);
    }),
  );
  if (!only.length) {
    const r = await renderRandom();
    console.log(`random.jpg ${Math.round(r.bytes / 1024)} KB`);
  }
}
