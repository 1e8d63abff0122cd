import { FontStyle, Theme } from '../models/theme';

/** The ten fonts of the themes, by letter. */
export const THEME_FONTS: Readonly<Record<string, FontStyle>> = Object.freeze({
  P: { name: 'Poppins', weight: '700' },
  Y: { name: 'YesevaOne', weight: '400' },
  B: { name: 'Berkshire Swash', weight: '400' },
  S: { name: 'Shrikhand', weight: '400', style: 'italic' },
  T: { name: 'BalooThambi2', weight: '800' },
  O: { name: 'Oswald', weight: '600' },
  L: { name: 'Livvic', weight: '700' },
  R: { name: 'RocknRoll One', weight: '400' },
  D: { name: 'DelaGothicOne', weight: '400' },
  C: { name: 'Pacifico', weight: '400' },
});

const STILL_FONTS = 'PYBSTOLRDC' + 'PYBSTOLRDC' + 'PYBSTOLRDC' + 'PYBRYTSBOL';
const ANIMATED_FONTS = 'DCRLOTSPBR' + 'CDLOTSPYLC' + 'ORSSPYLCOR' + 'S';
const LIGHT_STILL = new Set([4, 11, 12, 17, 22, 27, 28, 32, 35, 40]);
const LIGHT_ANIMATED = new Set([9, 22, 23, 26, 27, 28, 29]);
/** Still themes whose font is used at its default weight. */
const STILL_WITHOUT_WEIGHT = new Set([2, 3, 4]);

/** Folder of the still theme pictures. */
export const STATIC_THEMES_FOLDER = 'assets/affirmations/themes/static/';
/** Folder of the animated theme videos. */
export const DYNAMIC_THEMES_FOLDER = 'assets/affirmations/themes/dynamic/';
/** Picture of the random theme tile. */
export const RANDOM_THEME_PICTURE = STATIC_THEMES_FOLDER + 'random.jpg';
/** Colour of text over a light theme. */
export const DARK_TEXT = '#0E1532';

function font(letter: string, withWeight = true): FontStyle {
  const style = { ...THEME_FONTS[letter] };
  if (!withWeight) delete style.weight;
  return style;
}

/** The 40 still themes, in catalogue order. */
export function staticThemes(): Theme[] {
  return Array.from(STILL_FONTS, (letter, i) => {
    const n = i + 1;
    return {
      fileName: `${STATIC_THEMES_FOLDER}theme-${n}.jpg`,
      isDynamic: false,
      light: LIGHT_STILL.has(n),
      fontStyle: font(letter, !STILL_WITHOUT_WEIGHT.has(n)),
    };
  });
}

/** The 31 animated themes, in catalogue order. */
export function dynamicThemes(): Theme[] {
  return Array.from(ANIMATED_FONTS, (letter, i) => {
    const n = i + 1;
    return {
      fileName: `${DYNAMIC_THEMES_FOLDER}theme${n}.mp4`,
      thumbnail: `${DYNAMIC_THEMES_FOLDER}thumbs/thumb-${n}.jpg`,
      isDynamic: true,
      light: LIGHT_ANIMATED.has(n),
      fontStyle: font(letter),
    };
  });
}

/** CSS declarations of a theme's font. */
export function fontCss(style: FontStyle | undefined): Record<string, string | null> {
  return {
    'font-family': style ? `"${style.name}", sans-serif` : null,
    'font-weight': style?.weight ?? null,
    'font-style': style?.style ?? null,
  };
}
