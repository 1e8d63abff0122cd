// Writes every generated picture under src/assets/. Authoring-time tool: node scripts/media/make-pictures.mjs
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { svg, write } from './lib.mjs';
import { covers, COVER_SIZE } from './covers.mjs';
import { background, introBackground } from './backgrounds.mjs';
import { appIcons, lineIcons } from './icons.mjs';
import { spots, introSlides, pathPictures, banners, sharePicture } from './illustrations.mjs';
import { categories } from './categories.mjs';

/**
 * Paths start from the script's own location, so the working directory doesn't matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
const assets = resolve(here, '../../src/assets');
const out = [];
const put = (rel, content) => out.push(write(assets, rel, content));

// Lesson covers and their backgrounds
const [cw, ch] = COVER_SIZE;
// Covers return only the drawing and are wrapped by svg() here. The other makers' results are
// written unchanged, so they must return complete documents.
Object.entries(covers).forEach(([name, draw]) => put(`svg/illustrations/lessons/${name}.svg`, svg(cw, ch, draw())));
// The third argument repeats the file's base name; n = 3 gives bg-03 with seed 122.
for (let n = 0; n <= 12; n++) put(`svg/bg/bg-${String(n).padStart(2, '0')}.svg`, background(n, 101 + n * 7, `bg-${String(n).padStart(2, '0')}`));
for (let n = 0; n <= 2; n++) {
  // The short list maps n to the first argument, so n = 1 calls background(6, 312, 'oskel-bg-01').
  put(`svg/bg/oskel-bg-0${n}.svg`, background([1, 6, 4][n], 301 + n * 11, `oskel-bg-0${n}`));
  put(`svg/bg/brimwell-bg-0${n}.svg`, background([3, 9, 12][n], 401 + n * 13, `brimwell-bg-0${n}`));
}
put('svg/bg/intro-bg.svg', introBackground());

// Icons
Object.entries(appIcons).forEach(([name, draw]) => put(`icons/${name}.svg`, draw()));
Object.entries(lineIcons).forEach(([name, draw]) => put(`svg/icons/${name}.svg`, draw()));

// Screen illustrations
Object.entries({ ...spots, ...introSlides, ...banners }).forEach(([name, draw]) => put(`svg/${name}.svg`, draw()));
Object.entries(pathPictures).forEach(([name, draw]) => put(`imgs/${name}.svg`, draw()));
put('imgs/share.svg', sharePicture());

// Quote categories
Object.entries(categories).forEach(([file, c]) => put(`svg/categories/${file}.svg`, c.make()));

// Counts writes rather than distinct files, so a name written twice counts twice. A failed write
// throws before this point.
console.log(`${out.length} pictures written under ${assets}`);
