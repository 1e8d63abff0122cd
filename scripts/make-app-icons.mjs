// Renders the web app's install icons from our app icon: `node scripts/make-app-icons.mjs`.
// Plain icons are the icon as drawn; maskable ones put it inside the safe zone (the middle 80 %) on a full
// square of the icon's dark colour, so that a launcher's mask never cuts into the drawing. The PNGs are
// committed; run this again after changing src/assets/icons/app-icon.svg.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const ICONS = join('src', 'assets', 'icons');
const svg = readFileSync(join(ICONS, 'app-icon.svg'));
/** The darker end of the icon's gradient. */
const MASKABLE_BACKGROUND = '#293241';

for (const size of [192, 512]) {
  const plain = join(ICONS, `app-icon-${size}.png`);
  await sharp(svg, { density: (72 * size) / 512 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(plain);
  const inner = Math.round(size * 0.8);
  const drawing = await sharp(svg, { density: (72 * inner) / 512 })
    .resize(inner, inner)
    .png()
    .toBuffer();
  const maskable = join(ICONS, `app-icon-maskable-${size}.png`);
  await sharp({ create: { width: size, height: size, channels: 4, background: MASKABLE_BACKGROUND } })
    .composite([{ input: drawing, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(maskable);
  console.log(`Wrote ${plain} and ${maskable}`);
}
