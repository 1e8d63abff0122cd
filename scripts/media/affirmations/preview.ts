// Contact sheets of the affirmations theme media, rendered by Chromium from the affirmations build:
// the 40 stills, the 31 loop previews, quotes in each theme's font and colour over a few themes, and a check
// that the loops play in the browser. Authoring-time tool:
//   node scripts/build.mjs affirmations && node --import tsx scripts/media/affirmations/preview.ts [out folder]
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, startApp } from '../../../e2e/harness';

const out = resolve(process.argv[2] ?? 'dist/media-preview');
/**
 * Theme numbers, counted from 1, whose captions and quotes are drawn in dark ink instead of white.
 * The lists are typed here and not read from themes.mjs, so a theme that turns light or dark there
 * needs the same change here.
 */
const LIGHT_STILLS = [4, 11, 12, 17, 22, 27, 28, 32, 35, 40];
const LIGHT_LOOPS = [9, 22, 23, 26, 27, 28, 29];
/**
 * Maps a one-letter code to font family, weight and style. The family has to be spelled as in the
 * fonts.css that the quotes page links, or the browser falls back to another font.
 */
const FONTS: Record<string, [string, string, string]> = {
  P: ['Poppins', '700', 'normal'],
  Y: ['YesevaOne', '400', 'normal'],
  B: ['Berkshire Swash', '400', 'normal'],
  S: ['Shrikhand', '400', 'italic'],
  T: ['BalooThambi2', '800', 'normal'],
  O: ['Oswald', '600', 'normal'],
  L: ['Livvic', '700', 'normal'],
  R: ['RocknRoll One', '400', 'normal'],
  D: ['DelaGothicOne', '400', 'normal'],
  C: ['Pacifico', '400', 'normal'],
};
/**
 * The character at position n - 1 is the font code of still n: still 4 reads index 3, 'S', which
 * is Shrikhand italic. The string must stay 40 characters long to match the stills.
 */
const STILL_FONTS = 'PYBSTOLRDCPYBSTOLRDCPYBSTOLRDCPYBRYTSBOL';
const LOOP_FONTS = 'DCRLOTSPBRCDLOTSPYLCORSSPYLCORS';

/**
 * The second quote is longer than 200 characters, so it also shows the small 19 px size that
 * quotes() picks for long text; the others get 27 px.
 */
const QUOTES = [
  'I trust myself to handle what comes.',
  'Some of my happiest moments have been the simplest ones, and I am learning to notice them while they are happening instead of only remembering them later. Today I will slow down long enough to feel the good that is already here.',
  'Small steps, repeated daily, are changing my life.',
];

/**
 * A tile takes 108 px plus 4 px margin on both sides, 116 px in all, so a width of 1160 gives
 * exactly ten tiles in a row and the label numbers are easy to follow.
 */
function grid(items: { src: string; label: string; light: boolean }[], width: number): string {
  const tiles = items
    .map(
      (it) =>
        `<figure><img src="${it.src}" alt=""><figcaption style="color:${it.light ? '#0E1532' : '#fff'}">${it.label}</figcaption></figure>`,
    )
    .join('');
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 8px; background: #777; font: 14px sans-serif; width: ${width}px; }
    figure { display: inline-block; position: relative; margin: 4px; }
    img { width: 108px; height: 192px; object-fit: cover; display: block; border-radius: 6px; }
    figcaption { position: absolute; top: 4px; left: 6px; font-weight: bold; }
  </style></head><body>${tiles}</body></html>`;
}

/**
 * Font and colour come from the theme, but the quote comes from the card's position, cycling
 * through QUOTES. Cards are 298 px wide with margins, so the 1240 px body holds four in a row.
 */
function quotes(themes: { src: string; light: boolean; font: string; video?: boolean }[]): string {
  const cards = themes
    .map((t, i) => {
      const [family, weight, style] = FONTS[t.font];
      const quote = QUOTES[i % QUOTES.length];
      // Browsers let a video start without a user gesture only when it is muted, so the playback
      // check in main() depends on that attribute.
      const bg = t.video
        ? `<video src="${t.src}" muted loop autoplay playsinline></video>`
        : `<img src="${t.src}" alt="">`;
      return `<div class="phone">${bg}<p style="font-family:'${family}';font-weight:${weight};font-style:${style};color:${t.light ? '#0E1532' : '#FFFFFF'};font-size:${quote.length > 200 ? 19 : 27}px">${quote}</p><span>${family}</span></div>`;
    })
    .join('');
  return `<!doctype html><html><head><link rel="stylesheet" href="/assets/affirmations/fonts/fonts.css"><style>
    body { margin: 0; padding: 8px; background: #555; width: ${4 * 300 + 40}px; }
    .phone { position: relative; display: inline-block; width: 290px; height: 600px; margin: 4px; overflow: hidden; border-radius: 16px; }
    .phone img, .phone video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
    .phone p { position: absolute; inset: 70px 20px 110px; display: flex; align-items: center; justify-content: center; text-align: center; margin: 0; line-height: 1.3; }
    .phone span { position: absolute; bottom: 6px; left: 8px; font: 11px sans-serif; color: #fff; background: #0008; padding: 1px 4px; border-radius: 3px; }
  </style></head><body>${cards}</body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const app = await startApp({ staticDir: resolve('dist/affirmations') });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1300, height: 900 } });
    // Answers a made-up URL on the app's own origin with the HTML, so root-relative paths such as
    // /assets/... load from the served build. The file name forms both the URL and the PNG name,
    // so it should differ from call to call.
    const show = async (html: string, file: string) => {
      const url = `${app.baseUrl}/__preview-${file}.html`;
      await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
      await page.goto(url);
      await page.evaluate(() => document.fonts.ready);
      // A picture that failed to load also counts as complete, but has a natural width of 0. A
      // missing file therefore ends in a timeout here and not in a sheet with a hole.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
      await page.screenshot({ path: join(out, `${file}.png`), fullPage: true });
      console.log(`wrote ${join(out, `${file}.png`)}`);
    };
    const still = (n: number) => `/assets/affirmations/themes/static/theme-${n}.jpg`;
    const thumb = (n: number) => `/assets/affirmations/themes/dynamic/thumbs/thumb-${n}.jpg`;
    const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

    await show(
      grid(
        [
          ...range(40).map((n) => ({ src: still(n), label: String(n), light: LIGHT_STILLS.includes(n) })),
          { src: '/assets/affirmations/themes/static/random.jpg', label: 'random', light: false },
        ],
        1160,
      ),
      'stills',
    );
    await show(
      grid(
        range(31).map((n) => ({ src: thumb(n), label: String(n), light: LIGHT_LOOPS.includes(n) })),
        1160,
      ),
      'loop-previews',
    );
    // Twelve stills fill three rows of four and mix light themes with dark ones, so both ink
    // colours are seen on real pictures.
    const stillCards = [1, 4, 9, 12, 17, 22, 28, 35, 13, 24, 40, 6].map((n) => ({
      src: still(n),
      light: LIGHT_STILLS.includes(n),
      font: STILL_FONTS[n - 1],
    }));
    await show(quotes(stillCards), 'quotes-over-stills');

    const loops = [2, 9, 12, 22, 23, 29, 16, 21].map((n) => ({
      src: `/assets/affirmations/themes/dynamic/theme${n}.mp4`,
      light: LIGHT_LOOPS.includes(n),
      font: LOOP_FONTS[n - 1],
      video: true,
    }));
    const url = `${app.baseUrl}/__preview-loops.html`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: quotes(loops) }));
    await page.goto(url);
    // This is the playback check: all videos must have a decoded frame (readyState 2 or more) and
    // be past half a second at the same moment. If that does not happen within 20 seconds the wait
    // throws, and the finally block still closes the browser and the app.
    await page.waitForFunction(
      () => {
        const videos = [...document.querySelectorAll('video')];
        return videos.every((v) => v.readyState >= 2 && v.currentTime > 0.5);
      },
      undefined,
      { timeout: 20000 },
    );
    const played = await page.evaluate(() =>
      [...document.querySelectorAll('video')].map(
        (v) => `${v.videoWidth}x${v.videoHeight} at ${v.currentTime.toFixed(1)} s`,
      ),
    );
    console.log(`loops playing: ${played.join(', ')}`);
    await page.screenshot({ path: join(out, 'quotes-over-loops.png'), fullPage: true });
    console.log(`wrote ${join(out, 'quotes-over-loops.png')}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

void main();
