// Text contrast over a theme picture. Quotes are drawn in white over dark themes and in #0E1532 over
// light ones; every part of the picture where text can sit must give at least 4.5:1 (WCAG AA).
// Same rule as the media check of `npm run check:content` (scripts/content/media-check.ts).
import sharp from 'sharp';

export const INK = '#0E1532';
/** Where quote text can sit: the middle of the picture as a phone crops it (fractions of width and height). */
export const TEXT_AREA = { x0: 0.08, x1: 0.92, y0: 0.1, y1: 0.88 };
/** Size at which pictures are measured: each measured pixel is the mean of a patch about the size of a letter. */
export const PROBE = [108, 192];
/** Share of the text area that may be brighter (dark themes) or darker (light themes) than the limit: stars, sparks. */
export const SPARE = 0.003;
/** Aim a little above 4.5:1 so that JPEG and video compression cannot push a picture under it. */
export const TARGET = 4.8;

const lin = (v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
export const luminance = (r, g, b) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
const INK_L = luminance(0x0e, 0x15, 0x32);
export const contrast = (a, b) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Worst contrast of the text colour over the text area of an RGB(A) raw picture. */
export function worstContrast(data, width, height, channels, light) {
  const values = [];
  const [x0, x1] = [Math.floor(TEXT_AREA.x0 * width), Math.ceil(TEXT_AREA.x1 * width)];
  const [y0, y1] = [Math.floor(TEXT_AREA.y0 * height), Math.ceil(TEXT_AREA.y1 * height)];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * channels;
      values.push(luminance(data[i], data[i + 1], data[i + 2]));
    }
  }
  values.sort((a, b) => a - b);
  const k = Math.floor(values.length * SPARE);
  return light ? contrast(values[k], INK_L) : contrast(1, values[values.length - 1 - k]);
}

/** Measures an SVG (or picture buffer) at the probe size. */
export async function measure(input, light) {
  const { data, info } = await sharp(input)
    .resize(PROBE[0], PROBE[1], { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return worstContrast(data, info.width, info.height, info.channels, light);
}

/**
 * The lightest veil (black over dark themes, white over light ones) that brings every given time of the
 * scene to the target contrast. draw(t, w, h, veil) gives the SVG.
 */
export async function findVeil(draw, light, times = [0]) {
  const color = light ? '#ffffff' : '#000000';
  for (let alpha = 0; alpha <= 0.8001; alpha += 0.02) {
    const veil = { color, alpha };
    let worst = Infinity;
    for (const t of times)
      worst = Math.min(worst, await measure(Buffer.from(draw(t, PROBE[0] * 2, PROBE[1] * 2, veil)), light));
    if (worst >= TARGET) return { veil, contrast: worst };
  }
  throw new Error('no veil reaches the target contrast');
}
