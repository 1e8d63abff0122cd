/*
 * Builds one sound media tree in a temporary folder, then proves that the check accepts it and
 * that it names the fault in damaged copies. Pictures are real JPEGs made with sharp, while the
 * loops are hand-written MP4 boxes without any playable video. Each failing case copies the sound
 * tree, changes it, runs the whole check and searches the problems for the wanted message. The
 * sound tree must therefore be complete before a case runs, and the cases must leave it alone.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  checkMedia,
  FONT_DIR,
  jpegSize,
  LIGHT_LOOPS,
  LIGHT_STILLS,
  LOOP_COUNT,
  mp4Info,
  STILL_COUNT,
  THEME_DIR,
  THEME_FONTS,
} from './media-check';

// ---- a tiny MP4 writer: just the boxes the check reads ----

const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * The size field counts its own four bytes and the four of the type, hence the 8: a body of 64
 * bytes gives a box of size 72. Boxes nest by passing finished boxes as parts.
 */
const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body]);
};
const zeros = (n: number) => Buffer.alloc(n);

/**
 * One track with just the boxes that mp4Info follows: tkhd for the size, hdlr for the kind, and
 * mdia, minf, stbl, stsd for the codec. The other bytes are zero, which also makes each version
 * byte 0.
 */
function track(handler: string, codec: string, width: number, height: number): Buffer {
  // Width and height are the last eight bytes of tkhd, in 16.16 fixed point, so 720 is stored as
  // 720 * 65536 = 47185920.
  const tkhd = box('tkhd', zeros(76), u32(width * 65536), u32(height * 65536));
  // The handler type has to start 8 bytes into the body, where mp4Info reads it.
  const hdlr = box('hdlr', zeros(8), Buffer.from(handler, 'latin1'), zeros(12));
  // Four bytes of version and flags and an entry count of 1 come before the sample entry, whose
  // box type is the codec.
  const stsd = box('stsd', zeros(4), u32(1), box(codec, zeros(78)));
  return box('trak', tkhd, box('mdia', hdlr, box('minf', box('stbl', stsd))));
}

/**
 * What a case may change about a loop; a field left out takes the sound value set in mp4().
 */
interface LoopShape {
  seconds?: number;
  width?: number;
  height?: number;
  codec?: string;
  audio?: boolean;
  moovLast?: boolean;
}

/**
 * With the defaults this gives a loop the check accepts: 6 s, 720x1280, H.264, silent, header
 * first. The whole file is only 470 bytes, so a case that appends 1100 KB of zeros is still
 * reported as 1100 KB after rounding.
 */
function mp4(shape: LoopShape = {}): Buffer {
  const { seconds = 6, width = 720, height = 1280, codec = 'avc1', audio = false, moovLast = false } = shape;
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(512), Buffer.from('isomavc1', 'latin1'));
  // In a version 0 mvhd the time scale sits at byte 12 and the duration at byte 16. With 1000
  // units a second, 6 seconds are written as 6000.
  const mvhd = box('mvhd', zeros(12), u32(1000), u32(seconds * 1000), zeros(80));
  const tracks = [track('vide', codec, width, height), ...(audio ? [track('soun', 'mp4a', 0, 0)] : [])];
  const moov = box('moov', mvhd, ...tracks);
  const mdat = box('mdat', zeros(64));
  // ftyp stays first in both orders, because mp4Info does not accept a file that starts with
  // another box.
  return Buffer.concat(moovLast ? [ftyp, mdat, moov] : [ftyp, moov, mdat]);
}

/**
 * A picture of one flat colour, so its contrast depends on that colour alone and not on where the
 * probe looks.
 */
const jpeg = (width: number, height: number, color: string) =>
  sharp({ create: { width, height, channels: 3, background: color } })
    .jpeg({ quality: 80 })
    .toBuffer();

/**
 * Both colours are far from the 4.5:1 limit: white text on this one reaches about 16:1, and the
 * dark ink on the light one about 15:1. Small shifts from JPEG coding cannot tip a sound picture
 * over.
 */
const DARK = '#1c2033';
const LIGHT = '#f1ece4';

describe('theme media check', () => {
  // Set by the before hook, so it has no value yet while the case table below is being built.
  let base: string;
  const trees: string[] = [];
  const write = (root: string, file: string, data: Buffer | string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), data);
  };
  /** A copy of the sound tree, changed by `change`. */
  const tree = (change: (root: string) => void | Promise<void>) => async () => {
    // This runs when a test calls `make`, not when the table is built; by then the sound tree
    // exists. Each call gets a folder of its own, so one case cannot affect another.
    const root = mkdtempSync(join(tmpdir(), 'media-check-'));
    trees.push(root);
    cpSync(base, root, { recursive: true });
    // Awaited because some changes first have to encode a picture.
    await change(root);
    return root;
  };
  const fontsCss = (families: string[], face = (file: string) => `font-display: swap; src: url('./${file}')`) =>
    families
      .map(
        (family, i) => `@font-face {\n  font-family: '${family}';\n  ${face(`font-${i}.woff2`)} format('woff2');\n}\n`,
      )
      .join('\n');

  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'media-check-'));
    // Five encoded pictures serve for the whole tree, since the check never compares files with
    // each other.
    const [darkStill, lightStill, darkThumb, lightThumb, tile] = await Promise.all([
      jpeg(1080, 1920, DARK),
      jpeg(1080, 1920, LIGHT),
      jpeg(360, 640, DARK),
      jpeg(360, 640, LIGHT),
      jpeg(600, 720, DARK),
    ]);
    for (let n = 1; n <= STILL_COUNT; n++)
      write(base, `${THEME_DIR}/static/theme-${n}.jpg`, LIGHT_STILLS.includes(n) ? lightStill : darkStill);
    // The tile is 600x720, a ratio of 1.2. That would fail as a numbered still, but the check
    // gives this file looser bounds.
    write(base, `${THEME_DIR}/static/random.jpg`, tile);
    for (let n = 1; n <= LOOP_COUNT; n++) {
      write(base, `${THEME_DIR}/dynamic/theme${n}.mp4`, mp4());
      write(base, `${THEME_DIR}/dynamic/thumbs/thumb-${n}.jpg`, LIGHT_LOOPS.includes(n) ? lightThumb : darkThumb);
    }
    write(base, `${FONT_DIR}/fonts.css`, fontsCss(THEME_FONTS));
    // The check looks at a font file's size and not its content, so zeros will do. Ten files of 2
    // KB make the 20 KB expected in the figures below.
    THEME_FONTS.forEach((_, i) => write(base, `${FONT_DIR}/font-${i}.woff2`, zeros(2048)));
  });
  // Registering each copy in `trees` lets this hook remove it even when its test failed.
  after(() => {
    for (const root of [base, ...trees]) rmSync(root, { recursive: true, force: true });
  });

  // A file with its header last and a sound track is still read in full here: mp4Info only reports
  // the layout, and checkMedia decides what is acceptable.
  it('reads picture sizes from JPEG headers and tracks from MP4 boxes', async () => {
    assert.deepEqual(jpegSize(await jpeg(30, 50, DARK)), { width: 30, height: 50 });
    assert.equal(jpegSize(Buffer.from('not a picture')), undefined);
    const info = mp4Info(mp4({ seconds: 4, audio: true, moovLast: true }));
    assert.deepEqual(info, {
      order: ['ftyp', 'mdat', 'moov'],
      seconds: 4,
      tracks: [
        { handler: 'vide', width: 720, height: 1280, codec: 'avc1' },
        { handler: 'soun', width: 0, height: 0, codec: 'mp4a' },
      ],
    });
    assert.equal(mp4Info(Buffer.from('plain text, no boxes')), undefined);
  });

  it('passes the sound tree and reports the sizes', async () => {
    const result = await checkMedia(base);
    assert.deepEqual(result.problems, []);
    assert.match(
      result.figures[0],
      /^theme media: stills [\d.]+ MB, loops [\d.]+ MB, previews [\d.]+ MB, fonts 20 KB$/,
    );
  });

  const still = (n: number) => `${THEME_DIR}/static/theme-${n}.jpg`;
  const loop = (n: number) => `${THEME_DIR}/dynamic/theme${n}.mp4`;
  const css = `${FONT_DIR}/fonts.css`;
  // A string is matched as the start of a problem, so a case can leave out the measured contrast
  // at the end. The oversized still uses a pattern instead, because its encoded size comes from
  // random noise.
  const cases: { name: string; make: () => Promise<string>; wanted: string | RegExp }[] = [
    {
      name: 'a still that is too big',
      make: tree(async (root) =>
        write(
          root,
          still(3),
          await sharp({
            create: {
              width: 1080,
              height: 1920,
              channels: 3,
              background: DARK,
              noise: { type: 'gaussian', mean: 40, sigma: 30 },
            },
          })
            .jpeg({ quality: 95 })
            .toBuffer(),
        ),
      ),
      wanted: new RegExp(`^${still(3)}: \\d+ KB, more than 200 KB$`),
    },
    {
      name: 'a landscape still',
      make: tree(async (root) => write(root, still(5), await jpeg(1920, 1080, DARK))),
      wanted: `${still(5)}: is 1920x1080; expected a portrait picture of at least 1080x1920`,
    },
    {
      name: 'a still that is not a JPEG',
      make: tree((root) => write(root, still(6), 'GIF89a')),
      wanted: `${still(6)}: is not a JPEG picture`,
    },
    {
      name: 'a light theme too dark for dark text',
      make: tree(async (root) => write(root, still(4), await jpeg(1080, 1920, '#6a6a78'))),
      wanted: `${still(4)}: dark text over it reaches only`,
    },
    {
      name: 'a dark theme too bright for white text',
      make: tree(async (root) => write(root, still(1), await jpeg(1080, 1920, '#9a9aa8'))),
      wanted: `${still(1)}: white text over it reaches only`,
    },
    {
      name: 'a dark preview of a light loop',
      make: tree(async (root) => write(root, `${THEME_DIR}/dynamic/thumbs/thumb-9.jpg`, await jpeg(360, 640, DARK))),
      wanted: `${THEME_DIR}/dynamic/thumbs/thumb-9.jpg: dark text over it reaches only`,
    },
    {
      name: 'a missing loop',
      make: tree((root) => rmSync(join(root, loop(31)))),
      wanted: `${loop(31)}: missing`,
    },
    {
      name: 'a loop not laid out for streaming',
      make: tree((root) => write(root, loop(2), mp4({ moovLast: true }))),
      wanted: `${loop(2)}: its movie header comes after the media data (encode with -movflags +faststart)`,
    },
    {
      name: 'a loop with sound',
      make: tree((root) => write(root, loop(3), mp4({ audio: true }))),
      wanted: `${loop(3)}: has soun tracks besides the video (no sound wanted)`,
    },
    {
      name: 'a loop at full HD',
      make: tree((root) => write(root, loop(4), mp4({ width: 1080, height: 1920 }))),
      wanted: `${loop(4)}: video is 1080x1920; expected portrait, at most 720x1280`,
    },
    {
      name: 'a loop not coded as H.264',
      make: tree((root) => write(root, loop(5), mp4({ codec: 'hvc1' }))),
      wanted: `${loop(5)}: video is coded as "hvc1"; expected H.264 (avc1)`,
    },
    {
      name: 'a loop of a minute',
      make: tree((root) => write(root, loop(6), mp4({ seconds: 60 }))),
      wanted: `${loop(6)}: lasts 60.0; expected 2 to 15 s`,
    },
    {
      name: 'a loop over 1 MB',
      make: tree((root) => write(root, loop(7), Buffer.concat([mp4(), zeros(1100 * 1024)]))),
      wanted: `${loop(7)}: 1100 KB, more than 1024 KB`,
    },
    {
      name: 'a font family missing from the stylesheet',
      make: tree((root) => write(root, css, fontsCss(THEME_FONTS.filter((f) => f !== 'RocknRoll One')))),
      wanted: `${css}: has no @font-face for "RocknRoll One"`,
    },
    {
      name: 'a font face that blocks the text while it loads',
      make: tree((root) =>
        write(
          root,
          css,
          fontsCss(THEME_FONTS, (file) => `font-display: block; src: url('./${file}')`),
        ),
      ),
      wanted: `${css}: @font-face 1 does not use font-display: swap`,
    },
    {
      name: 'a font loaded from another site',
      make: tree((root) =>
        write(
          root,
          css,
          fontsCss(THEME_FONTS, (file) => `font-display: swap; src: url('https://fonts.example/${file}')`),
        ),
      ),
      wanted: `${css}: @font-face 1 loads https://fonts.example/font-0.woff2 from another site`,
    },
    {
      name: 'a font file that is missing',
      make: tree((root) => rmSync(join(root, FONT_DIR, 'font-3.woff2'))),
      wanted: `${FONT_DIR}/font-3.woff2: missing`,
    },
  ];

  for (const { name, make, wanted } of cases) {
    it(`fails on ${name}`, async () => {
      const { problems } = await checkMedia(await make());
      // One matching problem is enough. A change may cause further problems, and the failure
      // message lists all that were found.
      assert.ok(
        problems.some((p) => (typeof wanted === 'string' ? p.startsWith(wanted) : wanted.test(p))),
        `expected a problem like\n  ${wanted}\ngot\n  ${problems.join('\n  ')}`,
      );
    });
  }
});
