/*
 * Goes through a fixed list of expected file names below a project root and gathers every problem
 * found instead of stopping at the first. Pictures pass through a header reader and then a
 * contrast probe, loops through a small MP4 box reader, and fonts are found by following the
 * addresses in the stylesheet. The byte counts collected on the way feed the limit on the total
 * and the summary line. The caller judges the outcome by whether the list of problems is empty.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Checks the theme media of the affirmations edition as committed: the still pictures, the animated loops
 * and their previews, and the theme fonts. Sizes and dimensions are read from the files' own headers (JPEG
 * frame header, MP4 boxes), so no video tool is needed; the text contrast of every picture is measured on a
 * small decoded copy. A regenerated file that is too big, has the wrong shape, carries sound, is not laid out
 * for streaming or is too bright or too dark for its text colour is reported.
 */

export const THEME_DIR = 'src/assets/affirmations/themes';
export const FONT_DIR = 'src/assets/affirmations/fonts';
/**
 * Files are numbered from 1 up to this count without gaps; a number with no file is reported as
 * missing.
 */
export const STILL_COUNT = 40;
export const LOOP_COUNT = 31;
/**
 * File numbers, not array positions, of the stills that carry dark text. The other stills are
 * measured against white text, so a theme that changes its text colour must be moved in or out of
 * this list.
 */
export const LIGHT_STILLS = [4, 11, 12, 17, 22, 27, 28, 32, 35, 40];
export const LIGHT_LOOPS = [9, 22, 23, 26, 27, 28, 29];
/** The font families of the theme list, as the themes name them. */
export const THEME_FONTS = [
  'Poppins',
  'YesevaOne',
  'Berkshire Swash',
  'Shrikhand',
  'BalooThambi2',
  'Oswald',
  'Livvic',
  'RocknRoll One',
  'DelaGothicOne',
  'Pacifico',
];

/**
 * The limits are inclusive: a still of exactly 204800 bytes passes. `loopMaxSize` is width then
 * height, and `loopSeconds` is shortest then longest.
 */
export const LIMITS = {
  stillBytes: 200 * 1024,
  thumbBytes: 60 * 1024,
  loopBytes: 1024 * 1024,
  fontBytes: 80 * 1024,
  /** All pictures, loops and previews together. */
  totalBytes: 25 * 1024 * 1024,
  loopMaxSize: [720, 1280],
  loopSeconds: [2, 15],
  /** WCAG AA for normal text. */
  contrast: 4.5,
};

/** Where quote text can sit (fractions of width and height) and how pictures are probed: as the generators do. */
const TEXT_AREA = { x0: 0.08, x1: 0.92, y0: 0.1, y1: 0.88 };
/**
 * A tenth of 1080x1920 in each direction, so a picture of that shape is scaled without being
 * cropped.
 */
const PROBE: [number, number] = [108, 192];
/**
 * Share of the text area's pixels left out at the worst end, so that a few specks do not decide
 * the result.
 */
const SPARE = 0.003;

/**
 * `problems` is empty when everything passed; `figures` is filled either way.
 */
export interface MediaResult {
  problems: string[];
  figures: string[];
}

// ---- JPEG ----

/** Width and height from the first frame header of a JPEG, or undefined when the file is not a JPEG. */
export function jpegSize(data: Buffer): { width: number; height: number } | undefined {
  // A JPEG starts with the bytes FF D8.
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let i = 2;
  // The bound keeps the reads up to i + 8 inside the buffer, so a file cut off before its frame
  // header ends in undefined and not in an exception.
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return undefined;
    const marker = data[i + 1];
    // A marker may be preceded by extra FF bytes as padding; moving one byte at a time finds the
    // real marker.
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = data.readUInt16BE(i + 2);
    // C4, C8 and CC lie in the same range but do not mark frame headers, so reading a size from
    // them would give nonsense.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // After the marker (2 bytes), the length (2) and the sample precision (1) come the height and
    // then the width.
    if (isFrame) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is therefore followed by one at 20.
    i += 2 + length;
  }
  return undefined;
}

// ---- MP4 ----

interface Box {
  type: string;
  start: number;
  /**
   * `body` is where the content starts, after the header; `end` is exclusive. All offsets count
   * from the start of the whole buffer, so they can be passed straight back to boxes().
   */
  body: number;
  end: number;
}

/**
 * Lists the boxes lying side by side in a range, without going into them. It stops at the first
 * one that does not fit and returns those before it.
 */
function boxes(data: Buffer, from: number, to: number): Box[] {
  const list: Box[] = [];
  let i = from;
  while (i + 8 <= to) {
    let size = data.readUInt32BE(i);
    const type = data.toString('latin1', i + 4, i + 8);
    let body = i + 8;
    // Size 1 means that the real size follows the type as a 64-bit number, which makes the header
    // 16 bytes long. Size 0 means that the box runs to the end of the range.
    if (size === 1) {
      if (i + 16 > to) break;
      size = Number(data.readBigUInt64BE(i + 8));
      body = i + 16;
    } else if (size === 0) size = to - i;
    // A size below 8 could keep the loop from moving on, and a box must not reach past its parent.
    // Plain text ends here at once, as its first four letters read as a huge size.
    if (size < 8 || i + size > to) break;
    list.push({ type, start: i, body, end: i + size });
    i += size;
  }
  return list;
}

/**
 * Finds the first direct child of that type, or undefined; deeper levels need one call each.
 */
const child = (data: Buffer, box: Box, type: string) => boxes(data, box.body, box.end).find((b) => b.type === type);

export interface Mp4Info {
  /** Top-level box types in file order. */
  order: string[];
  /**
   * Absent when there is no movie header or its time scale is 0.
   */
  seconds?: number;
  tracks: { handler: string; width: number; height: number; codec: string }[];
}

/** The layout, length and tracks of an MP4 file, read from its boxes; undefined when it is not one. */
export function mp4Info(data: Buffer): Mp4Info | undefined {
  const top = boxes(data, 0, data.length);
  if (top[0]?.type !== 'ftyp') return undefined;
  const info: Mp4Info = { order: top.map((b) => b.type), tracks: [] };
  const moov = top.find((b) => b.type === 'moov');
  // Without a movie header only the order is known. checkMedia then reports the missing header,
  // the unknown length and the lack of a video track.
  if (!moov) return info;
  const mvhd = child(data, moov, 'mvhd');
  if (mvhd) {
    // Version 1 stores the two dates before these fields, and the duration itself, in 64 bits.
    // That moves the time scale from byte 12 to 20 and the duration from 16 to 24.
    const v1 = data[mvhd.body] === 1;
    const scale = data.readUInt32BE(mvhd.body + (v1 ? 20 : 12));
    const duration = v1 ? Number(data.readBigUInt64BE(mvhd.body + 24)) : data.readUInt32BE(mvhd.body + 16);
    if (scale > 0) info.seconds = duration / scale;
  }
  for (const trak of boxes(data, moov.body, moov.end).filter((b) => b.type === 'trak')) {
    // Each step down may fail, and the rest of the chain then stays undefined. The track is still
    // listed, with an empty handler or codec, so the check can complain about it.
    const tkhd = child(data, trak, 'tkhd');
    const mdia = child(data, trak, 'mdia');
    const hdlr = mdia && child(data, mdia, 'hdlr');
    const minf = mdia && child(data, mdia, 'minf');
    const stbl = minf && child(data, minf, 'stbl');
    const stsd = stbl && child(data, stbl, 'stsd');
    // the first sample entry follows the stsd header (version, flags, entry count)
    const entry = stsd ? boxes(data, stsd.body + 8, stsd.end)[0] : undefined;
    let width = 0;
    let height = 0;
    if (tkhd) {
      const v1 = data[tkhd.body] === 1;
      // Width and height are the last eight bytes of tkhd in both versions, so counting back from
      // the end avoids two sets of offsets.
      const at = tkhd.end - 8;
      // A box too short for its version keeps 0x0, a size checkMedia rejects for a video track.
      if (at > tkhd.body + (v1 ? 32 : 20)) {
        // The values are 16.16 fixed point: 47185920 / 65536 = 720.
        width = data.readUInt32BE(at) / 65536;
        height = data.readUInt32BE(at + 4) / 65536;
      }
    }
    info.tracks.push({
      handler: hdlr ? data.toString('latin1', hdlr.body + 8, hdlr.body + 12) : '',
      width,
      height,
      codec: entry?.type ?? '',
    });
  }
  return info;
}

// ---- contrast ----

const lin = (v: number) => {
  // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1. Values up to 10 take the
  // straight part of the curve, as 10 / 255 is about 0.039; from 11 on the power applies.
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/**
 * The weights add up to 1, so black gives 0 and white gives 1.
 */
const luminance = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
const INK = luminance(0x0e, 0x15, 0x32);

/** Worst contrast of the theme's text colour (white, or #0E1532 over a light theme) over the text area. */
export async function textContrast(file: string, light: boolean): Promise<number> {
  // "cover" fills the probe size and crops what sticks out, so pictures of another shape lose
  // their edges. The raw output is a plain run of bytes, `info.channels` for each pixel.
  const { data, info } = await sharp(file)
    .resize(PROBE[0], PROBE[1], { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const values: number[] = [];
  // For the 108x192 probe this covers rows 19 to 168 and columns 8 to 99, which makes 150 * 92 =
  // 13800 pixels.
  for (let y = Math.floor(TEXT_AREA.y0 * info.height); y < Math.ceil(TEXT_AREA.y1 * info.height); y++) {
    for (let x = Math.floor(TEXT_AREA.x0 * info.width); x < Math.ceil(TEXT_AREA.x1 * info.width); x++) {
      const i = (y * info.width + x) * info.channels;
      values.push(luminance(data[i], data[i + 1], data[i + 2]));
    }
  }
  values.sort((a, b) => a - b);
  // With 13800 values, k is 41: the 41 most extreme pixels are passed over and the next one
  // counts.
  const k = Math.floor(values.length * SPARE);
  // Dark text suffers most over the darkest pixels, so k counts from the low end; white text
  // suffers over the brightest, so it counts from the high end. The 1.05 is white's luminance of 1
  // plus the 0.05 that the contrast formula adds to both sides.
  return light ? (values[k] + 0.05) / (INK + 0.05) : 1.05 / (values[values.length - 1 - k] + 0.05);
}

// ---- the check ----

const kb = (n: number) => `${Math.round(n / 1024)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

export async function checkMedia(root: string): Promise<MediaResult> {
  const problems: string[] = [];
  const totals = { stills: 0, loops: 0, thumbs: 0, fonts: 0 };
  const problem = (file: string, reason: string) => problems.push(`${file}: ${reason}`);
  // Reports a missing file itself, so callers only have to skip it and must not add a second
  // problem.
  const read = (file: string): Buffer | undefined => {
    const path = join(root, file);
    if (!existsSync(path) || !statSync(path).isFile()) {
      problem(file, 'missing');
      return undefined;
    }
    return readFileSync(path);
  };

  // Checks one picture and returns its size in bytes for the totals: 0 when it is missing, but the
  // full size when it is unsound. Leaving `light` undefined skips the contrast check. `portrait`
  // is the smallest width and height, and `ratios` bounds height divided by width.
  const picture = async (
    file: string,
    limit: number,
    light: boolean | undefined,
    portrait: [number, number],
    ratios: [number, number] = [1.6, 2.2],
  ) => {
    const data = read(file);
    if (!data) return 0;
    if (data.length > limit) problem(file, `${kb(data.length)}, more than ${kb(limit)}`);
    const size = jpegSize(data);
    if (!size) {
      problem(file, 'is not a JPEG picture');
      return data.length;
    }
    const ratio = size.height / size.width;
    // The ratio is tested besides the minimum size because a large square would pass on size
    // alone. 1920 / 1080 is about 1.78, inside the default range.
    if (size.width < portrait[0] || size.height < portrait[1] || ratio < ratios[0] || ratio > ratios[1])
      problem(file, `is ${size.width}x${size.height}; expected a portrait picture of at least ${portrait.join('x')}`);
    if (light !== undefined) {
      const c = await textContrast(join(root, file), light);
      if (c < LIMITS.contrast)
        problem(
          file,
          `${light ? 'dark text' : 'white text'} over it reaches only ${c.toFixed(2)}:1 (${LIMITS.contrast}:1 needed)`,
        );
    }
    return data.length;
  };

  for (let n = 1; n <= STILL_COUNT; n++) {
    const file = `${THEME_DIR}/static/theme-${n}.jpg`;
    // The pictures must be handled one after another: += takes the old total before it waits, so
    // parallel calls would overwrite each other's sums. It also keeps the problems in file order.
    totals.stills += await picture(file, LIMITS.stillBytes, LIGHT_STILLS.includes(n), [1080, 1920]);
  }
  // The tile has its own smaller minimum and may be square, but it counts towards the stills and
  // carries white text.
  totals.stills += await picture(`${THEME_DIR}/static/random.jpg`, LIMITS.stillBytes, false, [300, 360], [1, 2.2]);

  for (let n = 1; n <= LOOP_COUNT; n++) {
    totals.thumbs += await picture(
      `${THEME_DIR}/dynamic/thumbs/thumb-${n}.jpg`,
      LIMITS.thumbBytes,
      LIGHT_LOOPS.includes(n),
      [240, 426],
    );
    // Loop names have no hyphen before the number, unlike the stills and the previews.
    const file = `${THEME_DIR}/dynamic/theme${n}.mp4`;
    const data = read(file);
    if (!data) continue;
    totals.loops += data.length;
    if (data.length > LIMITS.loopBytes) problem(file, `${kb(data.length)}, more than ${kb(LIMITS.loopBytes)}`);
    const info = mp4Info(data);
    if (!info) {
      problem(file, 'is not an MP4 file');
      continue;
    }
    const moov = info.order.indexOf('moov');
    const mdat = info.order.indexOf('mdat');
    // Presence is tested before order because indexOf gives -1 for a missing box, which would make
    // the comparison below meaningless.
    if (moov < 0 || mdat < 0) problem(file, 'has no movie header or no media data');
    else if (moov > mdat)
      problem(file, 'its movie header comes after the media data (encode with -movflags +faststart)');
    const [lo, hi] = LIMITS.loopSeconds;
    if (info.seconds === undefined || info.seconds < lo || info.seconds > hi)
      problem(file, `lasts ${info.seconds?.toFixed(1) ?? 'an unknown time'}; expected ${lo} to ${hi} s`);
    // Tracks are split by handler type, so everything that is not video is reported, including a
    // track whose handler could not be read.
    const video = info.tracks.filter((t) => t.handler === 'vide');
    const others = info.tracks.filter((t) => t.handler !== 'vide');
    if (others.length)
      problem(
        file,
        `has ${others.map((t) => t.handler || 'unknown').join(', ')} tracks besides the video (no sound wanted)`,
      );
    if (video.length !== 1) problem(file, `has ${video.length} video tracks; expected 1`);
    for (const t of video) {
      if (t.codec !== 'avc1') problem(file, `video is coded as "${t.codec}"; expected H.264 (avc1)`);
      const [mw, mh] = LIMITS.loopMaxSize;
      // Written as a negated condition so that an unread size of 0x0 fails as well. A square video
      // fails too, since the height must exceed the width.
      if (!(t.width > 0 && t.height > t.width && t.width <= mw && t.height <= mh))
        problem(file, `video is ${t.width}x${t.height}; expected portrait, at most ${mw}x${mh}`);
    }
  }

  // Font bytes are not part of this total; they have only the limit per file.
  const total = totals.stills + totals.loops + totals.thumbs;
  if (total > LIMITS.totalBytes) problem(THEME_DIR, `${mb(total)} in all, more than ${mb(LIMITS.totalBytes)}`);

  const cssFile = `${FONT_DIR}/fonts.css`;
  const css = read(cssFile)?.toString('utf8');
  if (css !== undefined) {
    const faces = css.split('@font-face').slice(1);
    for (const family of THEME_FONTS) {
      // The family must be quoted, match in full and be followed by a semicolon; a rule written
      // otherwise counts as missing.
      const face = faces.filter((f) => new RegExp(`font-family:\\s*['"]${family}['"]\\s*;`).test(f));
      if (!face.length) problem(cssFile, `has no @font-face for "${family}"`);
    }
    faces.forEach((face, i) => {
      if (!/font-display:\s*swap\s*;/.test(face))
        problem(cssFile, `@font-face ${i + 1} does not use font-display: swap`);
      for (const [, url] of face.matchAll(/url\(['"]?([^'")]+)['"]?\)/g)) {
        // Matches http, https and addresses that start with "//". These are reported and not
        // looked up on disk.
        if (/^(https?:)?\/\//.test(url)) {
          problem(cssFile, `@font-face ${i + 1} loads ${url} from another site`);
          continue;
        }
        // Addresses are taken as relative to the stylesheet's folder: "./font-3.woff2" becomes
        // font-3.woff2 below FONT_DIR. A missing file is reported by read().
        const data = read(`${FONT_DIR}/${url.replace(/^\.\//, '')}`);
        if (!data) continue;
        totals.fonts += data.length;
        if (data.length > LIMITS.fontBytes)
          problem(`${FONT_DIR}/${url}`, `${kb(data.length)}, more than ${kb(LIMITS.fontBytes)}`);
      }
    });
  }

  return {
    problems,
    figures: [
      `theme media: stills ${mb(totals.stills)}, loops ${mb(totals.loops)}, previews ${mb(totals.thumbs)}, fonts ${kb(totals.fonts)}`,
    ],
  };
}
