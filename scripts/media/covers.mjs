// Lesson cover scenes (transparent foregrounds, 400 x 300) for every edition's lessons.
import { C, SKIN, HAIR, person, heart, cloud, bubble, plant, sun, sparkle, star, shadow, dove, phone } from './lib.mjs';

/**
 * W and H only feed COVER_SIZE. The scenes have their positions, and the 400 of their mirror
 * transforms, written out, so changing these two does not rescale anything.
 */
const W = 400;
const H = 300;
/**
 * Feet, furniture and plants are placed from this line, but hearts, bubbles and other things in
 * the air use fixed heights and would not follow if it moved.
 */
const G = 262; // ground line

/**
 * Always centred on x 200 and 4 units below the ground line. Scenes call it before their figures
 * so that the shadow lies under them.
 */
const ground = (rx = 150) => shadow(200, G + 4, rx, 9, C.ink, 0.1);

/**
 * x is the middle of the cup and y its bottom, so y can be given as the height of a table top. The
 * handle is on the right and the steam rises to y - 25.
 */
const mug = (x, y, c = C.coral) =>
  `<g><rect x="${x - 7}" y="${y - 14}" width="14" height="14" rx="3" fill="${c}"/><path d="M${x + 7},${y - 11}q6,0 6,4.5q0,4.5 -6,4.5" stroke="${c}" stroke-width="2.4" fill="none"/><path d="M${x - 2},${y - 19}q-2,-3 0,-6M${x + 2},${y - 19}q2,-3 0,-6" stroke="${C.stone}" stroke-width="1.6" fill="none" stroke-linecap="round"/></g>`;

/**
 * Line widths scale with r as well as the hands: r = 24 gives a rim of 3.84 and hands 2.88 wide.
 * The time shown is fixed.
 */
const clock = (x, y, r, rim = C.navy) =>
  `<g><circle cx="${x}" cy="${y}" r="${r}" fill="${C.white}" stroke="${rim}" stroke-width="${r * 0.16}"/><path d="M${x},${y - r * 0.6}V${y}L${x + r * 0.42},${y + r * 0.25}" stroke="${C.ink}" stroke-width="${r * 0.12}" stroke-linecap="round" fill="none"/></g>`;

/**
 * All features are fractions of r, so a disc of any size keeps the same face. An unknown mood
 * gives no error: m stays empty and the disc has eyes only.
 */
const faceDisc = (x, y, r, fill, mood) => {
  let m = '';
  const e = `<circle cx="${x - r * 0.35}" cy="${y - r * 0.15}" r="${r * 0.11}" fill="${C.ink}"/><circle cx="${x + r * 0.35}" cy="${y - r * 0.15}" r="${r * 0.11}" fill="${C.ink}"/>`;
  // y grows downwards, so a control point below the ends makes a smile: for r = 20 the ends lie 4
  // below the centre, the control point 12, and the curve gets down to 8.
  if (mood === 'happy') m = `<path d="M${x - r * 0.4},${y + r * 0.2}Q${x},${y + r * 0.6} ${x + r * 0.4},${y + r * 0.2}" stroke="${C.ink}" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>`;
  // The same curve turned over: the control point is higher than the ends, so the corners of the
  // mouth drop.
  if (mood === 'sad') m = `<path d="M${x - r * 0.35},${y + r * 0.45}Q${x},${y + r * 0.15} ${x + r * 0.35},${y + r * 0.45}" stroke="${C.ink}" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>`;
  // The brows fall towards the middle, from 0.45 r above the centre to 0.3 r, and the mouth is a
  // flat line.
  if (mood === 'mad') m = `<path d="M${x - r * 0.55},${y - r * 0.45}L${x - r * 0.15},${y - r * 0.3}M${x + r * 0.55},${y - r * 0.45}L${x + r * 0.15},${y - r * 0.3}M${x - r * 0.3},${y + r * 0.4}H${x + r * 0.3}" stroke="${C.ink}" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>`;
  if (mood === 'wow') m = `<ellipse cx="${x}" cy="${y + r * 0.38}" rx="${r * 0.16}" ry="${r * 0.2}" fill="${C.ink}"/>`;
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>${e}${m}`;
};

/**
 * x and w describe the backrest only; y is the floor. The arms reach 14 units further on both
 * sides, so sofa(110, G, 180) covers x 96 to 304. Draw it before the people who sit on it.
 */
const sofa = (x, y, w, c = C.sky) =>
  `<g><rect x="${x}" y="${y - 58}" width="${w}" height="40" rx="14" fill="${c}"/><rect x="${x - 10}" y="${y - 34}" width="${w + 20}" height="26" rx="10" fill="${c}" opacity=".85"/><rect x="${x - 14}" y="${y - 44}" width="18" height="36" rx="9" fill="${C.navy}" opacity=".55"/><rect x="${x + w - 4}" y="${y - 44}" width="18" height="36" rx="9" fill="${C.navy}" opacity=".55"/><rect x="${x}" y="${y - 8}" width="6" height="8" fill="${C.ink}"/><rect x="${x + w - 6}" y="${y - 8}" width="6" height="8" fill="${C.ink}"/></g>`;

/**
 * x is the left edge and y the floor. The top surface is at y - 46, the height to use for things
 * that stand on it. The legs start 1 unit inside the top, so no seam shows between them.
 */
const table = (x, y, w, c = C.sand) =>
  `<g><rect x="${x}" y="${y - 46}" width="${w}" height="9" rx="4" fill="${c}"/><rect x="${x + 10}" y="${y - 38}" width="6" height="38" fill="${C.stone}"/><rect x="${x + w - 16}" y="${y - 38}" width="6" height="38" fill="${C.stone}"/></g>`;

/**
 * Arcs that open to the right and grow with distance, all centred on y. The first runs from y - 8
 * to y + 8, the third from y - 16 to y + 16, and each starts gap units after the one before. With
 * n = 0 the result is an empty string.
 */
const waves = (x, y, n, c, gap = 9) => {
  let d = '';
  for (let i = 0; i < n; i++) d += `<path d="M${x + i * gap},${y - 8 - i * 4}q${5 + i * 2},${8 + i * 4} 0,${16 + i * 8}" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  return d;
};

/**
 * x,y is the middle of the mark, which reaches s to each side and 0.7 s up and down. The line
 * width is 0.45 s but at least 2, so small marks stay visible: s = 6 gives 2.7, s = 4 gives 2
 * instead of 1.8.
 */
const check = (x, y, s, c = C.white) =>
  `<path d="M${x - s},${y}l${s * 0.7},${s * 0.7}l${s * 1.3},${-s * 1.4}" stroke="${c}" stroke-width="${Math.max(2, s * 0.45)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

// ---- couple course ---------------------------------------------------------

const couple = {};

// A scene is a function that returns bare SVG markup without a root element, joined from back to
// front. Here the heart has the same centre as the sun, so it must come after it.
couple['lesson-00'] = () =>
  ground(140) +
  `<path d="M120,${G}C150,200 250,200 280,${G}" fill="none" stroke="${C.sky}" stroke-width="10" stroke-linecap="round" opacity=".6"/>` +
  sun(200, 96, 26) +
  heart(200, 96, 14, C.coral) +
  sparkle(120, 80, 8, C.butter) +
  sparkle(290, 120, 6, C.white) +
  person(150, G, { s: 1.25, style: 'long', hair: HAIR[1], shirt: C.coral, arms: ['wave', 'reach'] }) +
  person(250, G, { s: 1.3, style: 'short', skin: SKIN[2], shirt: C.navy, arms: ['reach', 'wave'] }) +
  plant(330, G, 1.1) +
  plant(70, G, 0.9, C.navy);

// Four discs, one for each mood of faceDisc, with dotted lines that lead from them to the figure.
// Round caps of a 3 wide line lengthen the dashes from 2 to 5 and shorten the gaps from 7 to 4.
couple['lesson-01'] = () =>
  ground(90) +
  person(200, G, { s: 1.35, style: 'bun', hair: HAIR[0], skin: SKIN[1], shirt: C.navy, arms: ['heart', 'heart'], face: 'calm' }) +
  faceDisc(110, 96, 22, C.butter, 'happy') +
  faceDisc(160, 52, 18, C.sky, 'sad') +
  faceDisc(245, 50, 18, C.coral, 'mad') +
  faceDisc(292, 100, 22, C.sage, 'wow') +
  `<path d="M130,115Q160,130 180,140M165,72Q178,100 190,120M240,70Q226,100 212,120M272,118Q244,130 222,140" stroke="${C.white}" stroke-width="3" stroke-dasharray="2 7" stroke-linecap="round" fill="none"/>`;

// The two bars stand for lines of speech and must follow the bubble, or it would cover them. The
// three arcs start at x 212, 221 and 230 and grow towards the person on the right.
couple['lesson-02'] = () =>
  ground(140) +
  person(140, G, { s: 1.3, style: 'curly', hair: HAIR[0], skin: SKIN[3], shirt: C.coral, arms: ['out', 'down'], face: 'open' }) +
  person(262, G, { s: 1.3, style: 'long', hair: HAIR[4], skin: SKIN[0], shirt: C.sky, arms: ['down', 'heart'], face: 'smile' }) +
  bubble(70, 40, 96, 50, C.white, 'right') +
  `<path d="M88,58H146M88,72H128" stroke="${C.sky}" stroke-width="6" stroke-linecap="round"/>` +
  waves(212, 128, 3, C.white) +
  heart(290, 58, 13, C.coral) +
  sparkle(320, 90, 6, C.white);

// translate(400,0) scale(-1,1) turns x into 400 - x, so the second person, also written at 130,
// appears at 270 facing the first. The stools mirror each other in the same way: 112-152 against
// 248-288. The table follows the people so that it stands in front of them, and the mugs use its
// top, G - 46.
couple['lesson-03'] = () =>
  ground(150) +
  `<rect x="112" y="${G - 24}" width="40" height="8" rx="4" fill="${C.stone}"/><rect x="128" y="${G - 18}" width="7" height="18" fill="${C.stone}"/>` +
  `<rect x="248" y="${G - 24}" width="40" height="8" rx="4" fill="${C.stone}"/><rect x="265" y="${G - 18}" width="7" height="18" fill="${C.stone}"/>` +
  person(130, G, { s: 1.25, sit: true, style: 'short', skin: SKIN[1], shirt: C.navy, arms: ['out', 'down'], face: 'calm' }) +
  `<g transform="translate(400,0) scale(-1,1)">${person(130, G, { s: 1.25, sit: true, style: 'long', hair: HAIR[3], skin: SKIN[2], shirt: C.coral, arms: ['out', 'down'], face: 'calm' })}</g>` +
  table(150, G, 100) +
  mug(180, G - 46, C.sky) +
  mug(222, G - 46, C.coral) +
  bubble(60, 56, 80, 40, C.white, 'right') +
  `<path d="M76,78l10,-10l10,10l10,-10l10,10" stroke="${C.coral}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
  bubble(260, 40, 84, 40, C.white, 'left') +
  `<path d="M276,60q10,-10 20,0t20,0t20,0" stroke="${C.navy}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
  `<path d="M150,76Q200,50 250,62" stroke="${C.white}" stroke-width="3" stroke-dasharray="3 7" fill="none" stroke-linecap="round"/>`;

// The sofa comes before the people so that they sit in front of it; the mirrored one, written at
// 160, lands at 240. The check is given sage because its default white would vanish on the white
// card.
couple['lesson-04'] = () =>
  ground(150) +
  sofa(110, G, 180, C.sky) +
  person(160, G - 6, { s: 1.1, sit: true, style: 'short', skin: SKIN[0], hair: HAIR[2], shirt: C.coral, arms: ['hold', 'down'] }) +
  `<g transform="translate(400,0) scale(-1,1)">${person(160, G - 6, { s: 1.1, sit: true, style: 'bun', skin: SKIN[3], hair: HAIR[0], shirt: C.navy, arms: ['hold', 'down'] })}</g>` +
  mug(176, G - 56, C.white) +
  mug(230, G - 56, C.butter) +
  clock(200, 64, 24) +
  `<rect x="70" y="48" width="54" height="58" rx="8" fill="${C.white}"/><rect x="70" y="48" width="54" height="14" rx="7" fill="${C.coral}"/>` +
  check(90, 82, 6, C.sage) +
  `<rect x="286" y="48" width="46" height="30" rx="10" fill="${C.white}"/>` +
  heart(309, 63, 8, C.coral);

// The rings are drawn over the figure but have no fill, so it stays visible. The blue column runs
// from y 112 to 148 and ends inside its bulb; to change the level, change y and height together so
// that the lower end stays at 148.
couple['lesson-05'] = () =>
  ground(120) +
  person(200, G, { s: 1.4, style: 'long', hair: HAIR[0], skin: SKIN[1], shirt: C.navy, arms: ['heart', 'heart'], face: 'closed' }) +
  `<circle cx="200" cy="150" r="92" fill="none" stroke="${C.white}" stroke-width="3" opacity=".55"/>` +
  `<circle cx="200" cy="150" r="118" fill="none" stroke="${C.white}" stroke-width="2" opacity=".3"/>` +
  `<g><rect x="300" y="60" width="16" height="86" rx="8" fill="${C.white}"/><circle cx="308" cy="150" r="14" fill="${C.white}"/><rect x="304" y="112" width="8" height="36" rx="4" fill="${C.sky}"/><circle cx="308" cy="150" r="9" fill="${C.sky}"/><path d="M328,80v36m-7,-8l7,8l7,-8" stroke="${C.white}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>` +
  `<g><rect x="74" y="70" width="46" height="46" rx="23" fill="${C.coral}"/><rect x="88" y="82" width="6" height="22" rx="3" fill="${C.white}"/><rect x="100" y="82" width="6" height="22" rx="3" fill="${C.white}"/></g>` +
  `<path d="M90,200q14,-10 28,0t28,0M254,200q14,-10 28,0t28,0" stroke="${C.sky}" stroke-width="4" fill="none" stroke-linecap="round"/>`;

// The order is heart, dashed crack, then the strip across it. The strip turns about 200,109, its
// own centre, so its angle can change without moving it. The small dots are outside that rotation
// and do not turn with it.
couple['lesson-06'] = () =>
  ground(140) +
  person(140, G, { s: 1.3, style: 'short', hair: HAIR[1], skin: SKIN[2], shirt: C.sage, arms: ['down', 'reach'] }) +
  person(260, G, { s: 1.3, style: 'long', hair: HAIR[0], skin: SKIN[0], shirt: C.coral, arms: ['reach', 'down'] }) +
  heart(200, 108, 34, C.coral) +
  `<path d="M200,82V138" stroke="${C.white}" stroke-width="3" stroke-dasharray="5 5"/>` +
  `<rect x="174" y="100" width="52" height="18" rx="9" fill="${C.butter}" transform="rotate(-25 200 109)"/>` +
  `<g fill="${C.white}" opacity=".8"><circle cx="192" cy="105" r="1.6"/><circle cx="200" cy="109" r="1.6"/><circle cx="208" cy="113" r="1.6"/><circle cx="196" cy="114" r="1.6"/><circle cx="204" cy="103" r="1.6"/></g>` +
  sparkle(150, 60, 8, C.white) +
  sparkle(256, 62, 6, C.butter);

// The blossoms follow the stem so that they cover its upper end. The flowers stand between the two
// figures and are placed by fixed coordinates, apart from any hand.
couple['lesson-07'] = () =>
  ground(140) +
  person(140, G, { s: 1.3, style: 'curly', hair: HAIR[0], skin: SKIN[3], shirt: C.navy, arms: ['down', 'out'] }) +
  `<g><path d="M196,160V196" stroke="${C.sageDark}" stroke-width="3"/><circle cx="196" cy="150" r="9" fill="${C.coral}"/><circle cx="186" cy="160" r="7" fill="${C.butter}"/><circle cx="206" cy="160" r="7" fill="${C.peach}"/><path d="M196,184q10,-8 14,-2" stroke="${C.sageDark}" stroke-width="3" fill="none"/></g>` +
  person(262, G, { s: 1.3, style: 'bun', hair: HAIR[2], skin: SKIN[0], shirt: C.coral, arms: ['heart', 'down'], face: 'closed' }) +
  sparkle(230, 70, 9, C.butter) +
  sparkle(300, 100, 6, C.white) +
  sparkle(120, 78, 6, C.white) +
  heart(262, 60, 12, C.coral) +
  star(170, 70, 8, C.butter);

// The moon is the area between two arcs that share their end points and both bulge to the left.
// Those points are about 46.5 apart, more than twice 22, so SVG enlarges the inner radius to about
// 23.3. The figures stand only 42 units apart and the second is painted in front.
couple['lesson-08'] = () =>
  ground(110) +
  `<path d="M300,54a26,26 0 1 0 20,42a22,22 0 1 1 -20,-42Z" fill="${C.butter}"/>` +
  star(90, 60, 6, C.white) +
  star(130, 40, 4, C.white) +
  star(270, 130, 4, C.white) +
  person(180, G, { s: 1.35, style: 'long', hair: HAIR[3], skin: SKIN[1], shirt: C.coral, arms: ['down', 'hug'], face: 'closed' }) +
  person(222, G, { s: 1.4, style: 'short', hair: HAIR[0], skin: SKIN[0], shirt: C.navy, arms: ['hug', 'down'], face: 'closed' }) +
  heart(201, 74, 14, C.coral) +
  heart(170, 46, 7, C.peach) +
  heart(236, 40, 6, C.peach);

// The house is drawn around its own origin, so the translate alone moves it together with its
// heart. The roof line reaches 38 to each side, 8 more than the walls, and is drawn after them to
// cover their slanted edges.
couple['lesson-09'] = () =>
  ground(150) +
  person(120, G, { s: 1.3, style: 'short', hair: HAIR[1], skin: SKIN[0], shirt: C.navy, arms: ['down', 'hip'] }) +
  person(200, G, { s: 0.78, kid: true, style: 'curly', hair: HAIR[3], skin: SKIN[2], shirt: C.butter, arms: ['out', 'out'], face: 'open' }) +
  person(280, G, { s: 1.3, style: 'long', hair: HAIR[0], skin: SKIN[3], shirt: C.coral, arms: ['hip', 'down'] }) +
  `<path d="M80,80h40v40h-40z" fill="${C.white}" opacity=".0"/>` +
  `<g transform="translate(200,84)"><path d="M-30,0L0,-26L30,0V30H-30Z" fill="${C.white}"/><path d="M-38,4L0,-32L38,4" stroke="${C.coral}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${heart(0, 8, 10, C.coral)}</g>` +
  sparkle(100, 80, 7, C.white) +
  sparkle(300, 90, 7, C.butter);

// The rain and cloud sit above the child and the heart bubble above the adult, so moving a figure
// means moving what hangs over it. The sun follows the cloud and would cover it where they meet.
couple['lesson-10'] = () =>
  ground(130) +
  person(165, G, { s: 1.2, sit: true, style: 'bun', hair: HAIR[0], skin: SKIN[1], shirt: C.sage, arms: ['down', 'reach'], face: 'smile' }) +
  person(250, G, { s: 0.8, kid: true, style: 'short', hair: HAIR[2], skin: SKIN[0], shirt: C.sky, arms: ['down', 'down'], face: 'tear' }) +
  `<rect x="150" y="${G - 8}" width="16" height="8" rx="3" fill="${C.stone}"/>` +
  cloud(262, 96, 30, C.white) +
  `<path d="M248,130l-3,8M262,132l-3,8M276,130l-3,8" stroke="${C.sky}" stroke-width="3" stroke-linecap="round"/>` +
  bubble(86, 58, 66, 40, C.white, 'right') +
  heart(119, 78, 11, C.coral) +
  sun(300, 66, 10) +
  sparkle(200, 120, 6, C.butter);

// The candles are 20 tall and start at G - 66, so they end at G - 46, the top of the table. Each
// flame runs from G - 76 to G - 66 and just touches its candle. In the group, circles without cx
// and cy are centred on its origin at 200,84.
couple['lesson-11'] = () =>
  ground(150) +
  table(130, G, 140, C.sand) +
  `<rect x="176" y="${G - 66}" width="8" height="20" rx="2" fill="${C.white}"/><path d="M180,${G - 76}q-5,6 0,10q5,-4 0,-10Z" fill="${C.butter}"/>` +
  `<rect x="216" y="${G - 66}" width="8" height="20" rx="2" fill="${C.white}"/><path d="M220,${G - 76}q-5,6 0,10q5,-4 0,-10Z" fill="${C.butter}"/>` +
  person(110, G, { s: 1.25, style: 'short', hair: HAIR[0], skin: SKIN[3], shirt: C.navy, arms: ['down', 'hold'] }) +
  person(290, G, { s: 1.25, style: 'long', hair: HAIR[1], skin: SKIN[0], shirt: C.coral, arms: ['hold', 'down'] }) +
  `<g transform="translate(200,84)"><circle r="32" fill="${C.white}"/><circle r="26" fill="none" stroke="${C.sky}" stroke-width="3"/><path d="M0,-22L7,0L0,22L-7,0Z" fill="${C.coral}"/><path d="M0,0L7,0L0,22L-7,0Z" fill="${C.navy}"/><circle r="3" fill="${C.white}"/></g>` +
  star(130, 60, 6, C.butter) +
  star(272, 56, 5, C.white);

// The only scene where something precedes ground: the path and the sun belong to the distance, so
// the shadow lies over the path. The path looks deep because it narrows from 170 units at the
// bottom to 10 at y 126, just below the sun.
couple['lesson-12'] = () =>
  `<path d="M120,${G + 8}C220,${G - 14} 296,196 324,126L334,126C322,196 300,${G - 10} 290,${G + 8}Z" fill="${C.white}" opacity=".55"/>` +
  sun(330, 76, 22) +
  ground(110) +
  person(160, G, { s: 1.3, style: 'bun', hair: HAIR[3], skin: SKIN[2], shirt: C.coral, arms: ['down', 'out'] }) +
  person(212, G, { s: 1.35, style: 'short', hair: HAIR[4], skin: SKIN[0], shirt: C.navy, arms: ['out', 'wave'] }) +
  plant(90, G, 1.5, C.navy) +
  plant(300, G, 1.1) +
  heart(186, 110, 9, C.coral) +
  sparkle(260, 118, 7, C.butter);

// ---- parenting edition samples --------------------------------------------

const oskel = {};

// The edition prefix in the key keeps this scene from replacing the couple course's lesson-00 when
// the sets are merged.
oskel['oskel-lesson-00'] = () =>
  ground(130) +
  sun(300, 70, 20) +
  person(170, G, { s: 1.35, style: 'long', hair: HAIR[0], skin: SKIN[1], shirt: C.navy, arms: ['down', 'out'] }) +
  person(238, G, { s: 0.8, kid: true, style: 'bun', hair: HAIR[2], skin: SKIN[1], shirt: C.coral, arms: ['out', 'wave'], face: 'open' }) +
  heart(205, 110, 10, C.coral) +
  plant(90, G, 1.2);

// The cloud is drawn at 0,0 inside the group so that the bolt below it moves along with one
// translate. The pale disc comes before the heart, which shares its centre, above the adult at x
// 150.
oskel['oskel-lesson-01'] = () =>
  ground(130) +
  person(150, G, { s: 1.3, sit: true, style: 'short', hair: HAIR[3], skin: SKIN[3], shirt: C.sage, arms: ['down', 'reach'], face: 'calm' }) +
  person(250, G, { s: 0.8, kid: true, style: 'curly', hair: HAIR[0], skin: SKIN[3], shirt: C.butter, arms: ['up', 'up'], face: 'open' }) +
  `<g transform="translate(258,84)">${cloud(0, 0, 34, C.navy)}<path d="M-6,16l-8,14h10l-6,14" stroke="${C.butter}" stroke-width="4" fill="none" stroke-linejoin="round" stroke-linecap="round"/></g>` +
  `<circle cx="150" cy="96" r="26" fill="${C.white}" opacity=".7"/>` +
  heart(150, 96, 12, C.coral);

// The lower blocks cover x 192-216 and 218-242. The upper one, 205-229, has its middle at 217,
// right over the gap, and the roof rises from its top edge to a point above that middle.
oskel['oskel-lesson-02'] = () =>
  ground(140) +
  person(140, G, { s: 1.2, sit: true, style: 'bun', hair: HAIR[1], skin: SKIN[0], shirt: C.coral, arms: ['down', 'out'] }) +
  person(272, G, { s: 0.78, kid: true, style: 'short', hair: HAIR[4], skin: SKIN[0], shirt: C.sky, arms: ['out', 'down'], face: 'open' }) +
  `<g><rect x="192" y="${G - 24}" width="24" height="24" rx="3" fill="${C.navy}"/><rect x="218" y="${G - 24}" width="24" height="24" rx="3" fill="${C.butter}"/><rect x="205" y="${G - 48}" width="24" height="24" rx="3" fill="${C.coral}"/><path d="M205,${G - 48}l12,-16l12,16z" fill="${C.sage}"/></g>` +
  star(210, 110, 8, C.butter) +
  sparkle(170, 90, 6, C.white) +
  sparkle(250, 96, 6, C.white);

// ---- fourth edition samples -----------------------------------------------

const brimwell = {};

// The crown follows the trunk to hide its upper end: the trunk stops at y 140, while the large
// circle reaches down to 158. The people come last, in front of the tree.
brimwell['brimwell-lesson-00'] = () =>
  ground(140) +
  `<path d="M312,${G}Q316,200 318,140H330Q332,200 338,${G}Z" fill="#8a6a55"/>` +
  `<circle cx="324" cy="112" r="46" fill="${C.sage}"/><circle cx="296" cy="134" r="30" fill="${C.sageDark}"/><circle cx="354" cy="130" r="28" fill="${C.sageDark}"/><circle cx="326" cy="84" r="26" fill="${C.sage}"/>` +
  dove(200, 80, 1.2) +
  person(150, G, { s: 1.3, style: 'short', hair: HAIR[2], skin: SKIN[1], shirt: C.navy, arms: ['down', 'reach'] }) +
  person(226, G, { s: 1.3, style: 'long', hair: HAIR[0], skin: SKIN[3], shirt: C.coral, arms: ['reach', 'wave'] });

// The bench is drawn first, so both people sit in front of it, with their base 12 units above the
// ground line. Its legs mirror each other about x 200 (124-131 and 269-276), as do the figures at
// 160 and 240.
brimwell['brimwell-lesson-01'] = () =>
  ground(150) +
  `<rect x="110" y="${G - 40}" width="180" height="10" rx="5" fill="${C.navy}"/><rect x="116" y="${G - 84}" width="168" height="10" rx="5" fill="${C.navy}" opacity=".7"/><rect x="124" y="${G - 30}" width="7" height="30" fill="${C.ink}"/><rect x="269" y="${G - 30}" width="7" height="30" fill="${C.ink}"/>` +
  person(160, G - 12, { s: 1.15, sit: true, style: 'curly', hair: HAIR[0], skin: SKIN[2], shirt: C.sky, arms: ['down', 'out'], face: 'open' }) +
  `<g transform="translate(400,0) scale(-1,1)">${person(160, G - 12, { s: 1.15, sit: true, style: 'bun', hair: HAIR[1], skin: SKIN[0], shirt: C.coral, arms: ['down', 'down'] })}</g>` +
  bubble(120, 46, 70, 36, C.white, 'right') +
  `<circle cx="140" cy="64" r="4" fill="${C.sky}"/><circle cx="155" cy="64" r="4" fill="${C.sky}"/><circle cx="170" cy="64" r="4" fill="${C.sky}"/>` +
  heart(262, 64, 12, C.coral);

// The pot follows the counter because it overlaps it: its rounded bottom reaches G - 60, the lower
// edge of the 10 unit thick worktop that starts at G - 70. Drawn earlier, it would lose its base.
brimwell['brimwell-lesson-02'] = () =>
  ground(150) +
  `<rect x="140" y="${G - 70}" width="120" height="70" rx="6" fill="${C.white}"/><rect x="140" y="${G - 70}" width="120" height="10" rx="5" fill="${C.stone}"/>` +
  `<path d="M176,${G - 86}h48v12a24,14 0 0 1 -48,0z" fill="${C.navy}"/><path d="M190,${G - 98}q-4,-6 0,-12M206,${G - 98}q4,-6 0,-12" stroke="${C.white}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
  person(110, G, { s: 1.3, style: 'bun', hair: HAIR[4], skin: SKIN[0], shirt: C.sage, arms: ['down', 'reach'] }) +
  person(292, G, { s: 1.3, style: 'short', hair: HAIR[3], skin: SKIN[3], shirt: C.coral, arms: ['reach', 'down'] }) +
  heart(200, 60, 12, C.coral) +
  sparkle(160, 70, 6, C.butter) +
  sparkle(244, 76, 6, C.white);

/**
 * One table of 19 scenes. On equal keys the later set would win without an error, so the keys of a
 * new edition need a prefix of their own.
 */
export const covers = { ...couple, ...oskel, ...brimwell };
/**
 * Width first, then height.
 */
export const COVER_SIZE = [W, H];
/**
 * These helpers depend only on their arguments and on C, not on G, so a caller gives its own floor
 * or centre. The ground helper is not exported, as it is tied to this picture size.
 */
export { faceDisc, mug, clock, sofa, table, check, waves };
