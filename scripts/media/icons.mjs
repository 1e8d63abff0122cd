// Small icons: assets/icons/*.svg (48 x 48, coloured) and assets/svg/icons/*.svg (24 x 24, line icons).
import { C, svg, heart } from './lib.mjs';

/**
 * Emits one path that is stroked and never filled; d may hold several subpaths, which then share
 * colour and width. Round caps reach w/2 past each open end, so a 4-wide line ending at y=29 is
 * painted down to y=31.
 */
const S = (d, c = C.navy, w = 3.5) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * mouth is bare path data, which S() strokes here, while brows has to be finished markup and goes
 * into the picture as it stands. The eyes sit 7 units either side of the centre line x=24, and the
 * mouths and brows passed in mirror about that line too.
 */
const faceIcon = (fill, mouth, brows = '') =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="${fill}"/><circle cx="17" cy="21" r="2.6" fill="${C.ink}"/><circle cx="31" cy="21" r="2.6" fill="${C.ink}"/>${brows}${S(mouth, C.ink, 3)}`,
  );

/**
 * Each value is a function without arguments, so nothing is drawn until a caller invokes the
 * entry. app-icon is the exception in size: 512 x 512 instead of 48 x 48, with its gradient passed
 * through defs.
 */
export const appIcons = {
  complete: () => svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${C.navy}"/>${S('M15,24.5l6,6l12-13', C.white, 4)}`),
  // The body is painted after the shackle because it starts at y=21 and so hides the shackle's
  // round ends at y=22.
  lock: () =>
    svg(48, 48, `${S('M16,22v-5a8,8 0 0 1 16,0v5', C.navy, 4)}<rect x="11" y="21" width="26" height="21" rx="5" fill="${C.sky}"/><circle cx="24" cy="30" r="3" fill="${C.navy}"/><rect x="22.5" y="31" width="3" height="6" rx="1.5" fill="${C.navy}"/>`),
  // The triangle's box (x 20 to 33) is not centred on the disc, but its centroid is: (20+33+20)/3
  // = 24.3. The stroke in the fill colour rounds the corners.
  play: () => svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${C.coral}"/><path d="M20,15.5L33,24L20,32.5Z" fill="${C.white}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>`),
  edit: () =>
    svg(48, 48, `<path d="M12,36l2-8L30,12a4,4 0 0 1 6,6L20,34Z" fill="${C.sky}" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/><path d="M27,15l6,6" stroke="${C.navy}" stroke-width="3"/><path d="M12,36l8-2" stroke="${C.navy}" stroke-width="3" stroke-linecap="round"/><path d="M26,38h12" stroke="${C.coral}" stroke-width="3.5" stroke-linecap="round"/>`),
  pdf: () =>
    svg(48, 48, `<path d="M12,6h17l9,9v27a2,2 0 0 1 -2,2H12a2,2 0 0 1 -2,-2V8a2,2 0 0 1 2,-2Z" fill="${C.white}" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/><path d="M29,6v9h9" fill="${C.ice}" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/><rect x="6" y="24" width="28" height="12" rx="3" fill="${C.coral}"/><path d="M11,30h4M19,30h4M27,30h2" stroke="${C.white}" stroke-width="3" stroke-linecap="round"/><path d="M16,18h8" stroke="${C.sky}" stroke-width="3" stroke-linecap="round"/>`),
  question: () =>
    svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${C.sky}"/>${S('M18,19a6,6 0 1 1 9,5.2c-2,1.2-3,2.4-3,4.8', C.navy, 4)}<circle cx="24" cy="35" r="2.6" fill="${C.navy}"/>`),
  tips: () =>
    svg(48, 48, `<path d="M24,6a13,13 0 0 0 -7.5,23.6c1.4,1 2.5,2.6 2.5,4.4h10c0-1.8 1.1-3.4 2.5-4.4A13,13 0 0 0 24,6Z" fill="${C.ice}" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/>${S('M19,39h10M21,43h6', C.navy, 3)}${S('M24,14a6,6 0 0 1 6,6', C.coral, 3)}`),
  // In SVG y grows downwards, so a positive control offset bends the mouth into a smile: from y=28
  // with offset 7 the curve dips to 31.5. sad uses -6 from y=33 and arches up to 30.
  emotion: () => faceIcon(C.butter, 'M16,28q8,7 16,0'),
  sad: () => faceIcon(C.sky, 'M17,33q7,-6 14,0'),
  angry: () => faceIcon(C.coral, 'M18,32h12', S('M13,15l7,3M35,15l-7,3', C.ink, 3)),
  issues: () =>
    svg(48, 48, `<path d="M24,5L44,40a2.5,2.5 0 0 1 -2.2,3.7H6.2A2.5,2.5 0 0 1 4,40Z" fill="${C.coral}" stroke="${C.coral}" stroke-width="3" stroke-linejoin="round"/><path d="M24,17v12" stroke="${C.white}" stroke-width="4.5" stroke-linecap="round"/><circle cx="24" cy="36" r="2.8" fill="${C.white}"/>`),
  together: () =>
    svg(48, 48, `<circle cx="17" cy="15" r="7" fill="${C.navy}"/><path d="M4,40a13,13 0 0 1 26,0Z" fill="${C.navy}"/><circle cx="32" cy="17" r="6.5" fill="${C.coral}"/><path d="M20,42a12,12 0 0 1 24,0Z" fill="${C.coral}"/>`),
  parents: () =>
    svg(48, 48, `<circle cx="18" cy="12" r="7" fill="${C.navy}"/><path d="M5,42a13,14 0 0 1 26,0Z" fill="${C.navy}"/><circle cx="35" cy="24" r="5" fill="${C.coral}"/><path d="M26,43a9,9 0 0 1 18,0Z" fill="${C.coral}"/>`),
  // Two stacked discs make the rim: radius 20 under radius 15 leaves 5 units of navy. Both hands
  // are one line bent at (24,24), and the hub is painted last to cover that bend.
  time: () => svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${C.navy}"/><circle cx="24" cy="24" r="15" fill="${C.ice}"/>${S('M24,14v10l7,5', C.navy, 3.5)}<circle cx="24" cy="24" r="2.2" fill="${C.coral}"/>`),
  like: () => svg(48, 48, heart(24, 25, 17, C.coral)),
  experiences: () =>
    svg(48, 48, `<path d="M3,42L18,18l7,10l5-7l15,21Z" fill="${C.navy}" stroke="${C.navy}" stroke-width="2" stroke-linejoin="round"/><path d="M18,18l-4,6.5h8Z" fill="${C.white}"/><path d="M30,21V6" stroke="${C.ink}" stroke-width="2.5" stroke-linecap="round"/><path d="M30,6h11l-3,4l3,4H30Z" fill="${C.coral}"/>`),
  'app-icon': () =>
    svg(
      512,
      512,
      `<rect width="512" height="512" rx="112" fill="url(#ai)"/><circle cx="404" cy="112" r="58" fill="${C.sky}" opacity=".35"/><circle cx="96" cy="430" r="80" fill="${C.sky}" opacity=".2"/>` +
        `<circle cx="190" cy="150" r="42" fill="${C.ice}"/><circle cx="322" cy="150" r="42" fill="${C.coral}"/>` +
        `<path d="M256,420C150,360 96,300 104,246c6,-40 50,-56 92,-34c22,12 44,32 60,52c16,-20 38,-40 60,-52c42,-22 86,-6 92,34c8,54 -46,114 -152,174Z" fill="${C.ice}"/>` +
        `<path d="M256,420c106,-60 160,-120 152,-174c-6,-40 -50,-56 -92,-34c-22,12 -44,32 -60,52Z" fill="${C.coral}"/>`,
      { defs: `<linearGradient id="ai" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.navy}"/><stop offset="1" stop-color="${C.ink}"/></linearGradient>` },
    ),
};

// Line icons of the affirmations screens. Most sit over theme pictures, so they are white.
const L = (body) => svg(24, 24, body);
const wl = (d, c = C.white, w = 2) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const HEART = 'M12,20.5C6,16.6 2.5,13 2.5,8.9A4.6,4.6 0 0 1 12,6.6A4.6,4.6 0 0 1 21.5,8.9C21.5,13 18,16.6 12,20.5Z';
/**
 * Two subpaths, hand and cuff, that meet at x=8.5. Since a solid fill swallows that joint,
 * thumbs-down-filled draws it again as a faint line; moving x=8.5 here means moving it there as
 * well.
 */
const THUMB = 'M9.5,14.5V20a2.2,2.2 0 0 0 4.3,0.6L15.5,14.5H19a2,2 0 0 0 2-2.3l-1.2-7A2,2 0 0 0 17.8,3.5H8.5v11ZM8.5,3.5H4.5a1,1 0 0 0 -1,1v9a1,1 0 0 0 1,1h4';

export const lineIcons = {
  check: () => L(wl('M5,12.5l4.5,4.5L19,7.5', C.white, 2.6)),
  'chevron-right': () => L(wl('M9,5l7,7l-7,7', C.navy, 2.4)),
  hamb: () => L(wl('M4,7h16M4,12h16M4,17h10')),
  heart: () => L(wl(HEART)),
  'heart-filled': () => L(`<path d="${HEART}" fill="${C.coral}" stroke="${C.white}" stroke-width="1.6" stroke-linejoin="round"/>`),
  'thumbs-down': () => L(wl(THUMB)),
  'thumbs-down-filled': () => L(`<path d="${THUMB}" fill="${C.white}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/><path d="M8.5,3.5v11" stroke="${C.ink}" stroke-width="1.2" opacity=".35"/>`),
  minus: () => L(`<circle cx="12" cy="12" r="11" fill="${C.navy}"/>${wl('M7,12h10', C.white, 2.4)}`),
  plus: () => L(`<circle cx="12" cy="12" r="11" fill="${C.navy}"/>${wl('M7,12h10M12,7v10', C.white, 2.4)}`),
  // The arc runs clockwise for about 315 degrees round (12,12), and the gap at the upper right
  // leaves room for the arrowhead with its corner at (19.5,8.5).
  reload: () => L(wl('M19.5,12a7.5,7.5 0 1 1 -2.2,-5.3M19.5,4v4.5H15')),
  // An SVG arc whose two ends coincide is not drawn, so the inner ring stops 0.01 short of its
  // start and Z closes it. Both shapes centre on (12,11.1): the outline spans y 2.8 to 19.4.
  settings: () =>
    L(
      wl('M12,2.8l1.6,2.3l2.7-0.6l0.6,2.7l2.4,1.4l-1.2,2.5l1.2,2.5l-2.4,1.4l-0.6,2.7l-2.7-0.6L12,19.4l-1.6-2.3l-2.7,0.6l-0.6-2.7l-2.4-1.4l1.2-2.5l-1.2-2.5l2.4-1.4l0.6-2.7l2.7,0.6Z', C.white, 1.8) +
        wl('M12,8.3a2.8,2.8 0 1 0 0.01,0Z', C.white, 1.8),
    ),
  share: () => L(wl('M12,3v12M7.5,7.5L12,3l4.5,4.5M6,11H5v9.5h14V11h-1')),
  // The dots are appended as separate circles because wl() sets fill to none and could only give
  // rings.
  theme: () => L(wl('M12,3a9,9 0 1 0 0,18c1.3,0 2-0.8 2-1.8c0-1.2-1-1.6-1-2.7c0-1 0.8-1.5 1.8-1.5H17a4,4 0 0 0 4-4C21,6.6 17,3 12,3Z') + `<circle cx="7.5" cy="11" r="1.4" fill="${C.white}"/><circle cx="10" cy="7" r="1.4" fill="${C.white}"/><circle cx="15" cy="7.2" r="1.4" fill="${C.white}"/>`),
};
