// The quote text of every affirmations theme reads against its picture: over the middle of the screen, where the
// quote is drawn, 95 % of the picture's pixels give the theme's text colour (white, or dark on light themes) a
// contrast of 4.5:1 or more. Animated themes are measured on frames taken from their videos (at the start, the
// middle and near the end) when ffmpeg is on the machine, else on their still previews.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { DARK_TEXT, dynamicThemes, staticThemes } from '../../src/app/affirmations/services/theme-catalog';
import type { Theme } from '../../src/app/affirmations/models/theme';

const ASSETS = resolve(__dirname, '..', '..', 'src');
const NEEDED = 4.5;
/** Share of the text area's pixels that must reach the contrast. */
const SHARE = 0.95;

function channel(value: number): number {
  const v = value / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour. */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two luminances. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function hexLuminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  return luminance((n >> 16) & 255, (n >> 8) & 255, n & 255);
}

/**
 * The contrast that SHARE of the pixels of the picture's text area reach against the text colour: the picture as a
 * phone screen shows it (covering 9:16), rows 25 % to 75 % and columns 8 % to 92 %.
 */
export async function textAreaContrast(picture: string | Buffer, textLuminance: number): Promise<number> {
  const { data, info } = await sharp(picture)
    .resize(90, 160, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const ratios: number[] = [];
  for (let y = Math.floor(info.height * 0.25); y < info.height * 0.75; y++) {
    for (let x = Math.floor(info.width * 0.08); x < info.width * 0.92; x++) {
      const i = (y * info.width + x) * 3;
      ratios.push(contrast(textLuminance, luminance(data[i], data[i + 1], data[i + 2])));
    }
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * (1 - SHARE))];
}

const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
const frameDir = mkdtempSync(join(tmpdir(), 'theme-frames-'));
after(() => rmSync(frameDir, { recursive: true, force: true }));

/** The pictures a theme shows: its still picture, or frames of its video (its preview without ffmpeg). */
function picturesOf(theme: Theme, index: number): string[] {
  const file = join(ASSETS, theme.fileName);
  if (!theme.isDynamic) return [file];
  if (!hasFfmpeg) return [join(ASSETS, theme.thumbnail!)];
  const seconds = Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
      encoding: 'utf8',
    }),
  );
  return [0, 0.5, 0.9].map((at, k) => {
    const out = join(frameDir, `theme-${index}-${k}.png`);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-ss', String(seconds * at), '-i', file, '-frames:v', '1', out]);
    return out;
  });
}

describe('quote text over the affirmations themes', () => {
  it('the contrast measure gives the known ratios', async () => {
    const white = luminance(255, 255, 255);
    assert.equal(contrast(white, luminance(0, 0, 0)), 21);
    assert.ok(Math.abs(contrast(white, hexLuminance('#767676')) - 4.54) < 0.01);
    const grey = await sharp({ create: { width: 9, height: 16, channels: 3, background: '#767676' } })
      .png()
      .toBuffer();
    assert.ok(Math.abs((await textAreaContrast(grey, white)) - 4.54) < 0.01);
    // A bright band across the middle of a dark picture fails white text.
    const band = await sharp({ create: { width: 90, height: 160, channels: 3, background: '#101010' } })
      .composite([
        {
          input: { create: { width: 90, height: 60, channels: 3, background: '#f0f0f0' } },
          top: 50,
          left: 0,
        },
      ])
      .png()
      .toBuffer();
    assert.ok((await textAreaContrast(band, white)) < 1.5);
  });

  const themes = [...staticThemes(), ...dynamicThemes()];
  it(`every one of the ${themes.length} themes gives its quote text ${NEEDED}:1`, async () => {
    const failing: string[] = [];
    for (const [index, theme] of themes.entries()) {
      const text = theme.light ? hexLuminance(DARK_TEXT) : luminance(255, 255, 255);
      for (const picture of picturesOf(theme, index)) {
        assert.ok(existsSync(picture), picture);
        const reached = await textAreaContrast(picture, text);
        if (reached < NEEDED) failing.push(`${theme.fileName} (${picture}): ${reached.toFixed(2)}:1`);
      }
    }
    assert.deepEqual(failing, []);
  });
});
