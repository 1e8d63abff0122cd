// Spot illustrations of the screens: dialogs, empty states, modals, questionnaire, welcome banners.
import { C, SKIN, HAIR, svg, person, heart, bubble, plant, sun, sparkle, star, shadow, dove, phone, blob, rng, hand } from './lib.mjs';

const disc = (cx, cy, r, fill = C.ice) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
/**
 * Each call makes its own generator from seed, so the blob takes no numbers from another picture's
 * stream. The seeds written in this file all differ; give a new blob one of its own. The centre
 * and the two radii are in picture units, and the blob is meant to go first in a picture, since
 * later markup paints over it.
 */
const soft = (seed, cx, cy, rx, ry, fill = C.ice, op = 1) => `<path d="${blob(cx, cy, rx, ry, rng(seed), 0.14, 8)}" fill="${fill}" opacity="${op}"/>`;

/**
 * The crown is drawn around (0,0) and then moved and scaled, so x and y place its middle and not a
 * corner. Unscaled it reaches from -51 to 51 across and from -39 to 30 down. gem colours the
 * centre stone and the top ball; the two side stones stay navy whatever is passed.
 */
const crownShape = (x, y, s, body = C.butter, gem = C.coral) =>
  `<g transform="translate(${x},${y}) scale(${s})"><path d="M-40,18L-46,-22L-20,0L0,-32L20,0L46,-22L40,18Z" fill="${body}" stroke="${body}" stroke-width="4" stroke-linejoin="round"/><rect x="-42" y="16" width="84" height="14" rx="5" fill="${body}"/><rect x="-42" y="16" width="84" height="5" rx="2.5" fill="${C.white}" opacity=".35"/><circle cx="0" cy="23" r="4.5" fill="${gem}"/><circle cx="-24" cy="23" r="3.5" fill="${C.navy}"/><circle cx="24" cy="23" r="3.5" fill="${C.navy}"/><circle cx="-46" cy="-24" r="5" fill="${body}"/><circle cx="46" cy="-24" r="5" fill="${body}"/><circle cx="0" cy="-34" r="5" fill="${gem}"/></g>`;

/**
 * Scatters up to n pieces over a w x h area and returns them as one string. avoid is optional and
 * describes an ellipse to keep free, as [centre x, centre y, x radius, y radius].
 */
const confetti = (seed, w, h, n, avoid) => {
  const rand = rng(seed);
  const cols = [C.coral, C.sky, C.butter, C.navy, C.sage];
  let g = '';
  for (let i = 0; i < n; i++) {
    // x is drawn before y, and both before the test below, so a skipped piece still uses up two
    // numbers. Swapping these lines gives a different scatter for the same seed.
    const x = rand() * w;
    const y = rand() * h;
    // Distance measured in ellipse radii: below 1 is inside. With avoid [160,70,80,64] the point
    // (200,70) gives 40/80 = 0.5 and is dropped, while (250,70) gives 90/80 = 1.125 and stays.
    // Dropped pieces are not replaced, so n is an upper limit and not the number drawn.
    if (avoid && Math.hypot((x - avoid[0]) / avoid[2], (y - avoid[1]) / avoid[3]) < 1) continue;
    // Colour and shape both follow from i. With 5 colours and 3 shapes the pairs repeat only after
    // 15 steps; i=7, for example, gives cols[2] and shape 1, a butter circle.
    const c = cols[i % cols.length];
    const k = i % 3;
    // Only a rectangle that is kept draws a third number, for its angle. Changing avoid can
    // therefore move all the pieces that come after it. The rotation turns about the rectangle's
    // top left corner, and toFixed() returns text, which is why the sparkle branch converts back
    // to numbers with a plus sign.
    if (k === 0) g += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="8" height="4" rx="2" fill="${c}" transform="rotate(${(rand() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
    else if (k === 1) g += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="3" fill="${c}"/>`;
    else g += sparkle(+x.toFixed(0), +y.toFixed(0), 6, c);
  }
  return g;
};

/**
 * A sheet of paper with bars standing in for text. Nothing clips the bars to the sheet, so the
 * caller has to match lines to h: the last bar ends at 16 + (lines - 1) * 14 + 6 below the top,
 * which is 36 for 2 lines and fits the 50-high sheets used below. w must be more than 24 to leave
 * the bars any width.
 */
const page = (x, y, w, h, lines, fill = C.white) => {
  let g = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}"/>`;
  // Every third bar is cut to 60 % like the last line of a paragraph. On a sheet 50 wide a full
  // bar is 26 and a short one 15.6; with 2 lines the short one is never reached.
  for (let i = 0; i < lines; i++) g += `<rect x="${x + 12}" y="${y + 16 + i * 14}" width="${(w - 24) * (i % 3 === 2 ? 0.6 : 1)}" height="6" rx="3" fill="${C.sky}" opacity=".7"/>`;
  return g;
};

/**
 * Each entry is a function that builds its picture when called. Parts are joined as strings and
 * SVG paints in document order, so the order of the terms is the stacking order: backdrop and
 * ground shadow first, figures next, small accents mostly last. Canvas sizes differ by entry, and
 * coordinates are absolute within that canvas unless a g element moves them.
 */
export const spots = {
  // The lid is drawn level and then tilted by -14 degrees about (48,44), near its left end, so the
  // right end swings up and the bin looks opened. It comes after the bin to lie on top of its
  // upper edge.
  trash: () =>
    svg(160, 140, disc(80, 74, 62) + shadow(80, 128, 40, 5) +
      `<rect x="50" y="50" width="60" height="76" rx="8" fill="${C.navy}"/><path d="M64,62v50M80,62v50M96,62v50" stroke="${C.sky}" stroke-width="5" stroke-linecap="round"/>` +
      `<g transform="rotate(-14 48 44)"><rect x="40" y="36" width="80" height="12" rx="6" fill="${C.coral}"/><rect x="66" y="27" width="28" height="11" rx="5" fill="${C.coral}"/></g>` +
      sparkle(128, 40, 7, C.sky)),
  // The shackle's legs end at y=66 and the body, painted later, starts at y=62, so the round line
  // ends stay hidden. The body spans x 42 to 118, centred on the disc at x=80.
  locked: () =>
    svg(160, 140, disc(80, 74, 62) + shadow(80, 128, 38, 5) +
      `<path d="M56,66V52a24,24 0 0 1 48,0v14" fill="none" stroke="${C.navy}" stroke-width="11" stroke-linecap="round"/>` +
      `<rect x="42" y="62" width="76" height="62" rx="14" fill="${C.coral}"/><rect x="42" y="62" width="76" height="12" rx="6" fill="${C.white}" opacity=".2"/><circle cx="80" cy="88" r="8" fill="${C.ink}"/><rect x="76" y="90" width="8" height="18" rx="4" fill="${C.ink}"/>` +
      sparkle(128, 36, 7, C.butter) + sparkle(30, 50, 5, C.sky)),
  // At scale 1.15 the crown covers about 21 to 139 across and 21 to 101 down, which fits the 160 x
  // 120 canvas with room for the two sparkles. A larger scale soon touches them.
  crown: () => svg(160, 120, soft(3, 80, 66, 60, 46, C.ice) + crownShape(80, 66, 1.15) + sparkle(128, 24, 7, C.butter) + sparkle(30, 30, 5, C.coral)),
  // The middle is left empty on purpose of layout: the crowns stand at the sides and the confetti
  // keeps out of the ellipse from x 80 to 240 and y 6 to 134. feedback-crowns follows the same
  // plan with a wider gap, x 70 to 250.
  crowns: () =>
    svg(320, 140, crownShape(46, 44, 0.5, C.butter, C.sky) + crownShape(276, 48, 0.58, C.butter, C.coral) + crownShape(56, 112, 0.4, C.sky, C.coral) + crownShape(266, 114, 0.42, C.coral, C.butter) + confetti(5, 320, 140, 26, [160, 70, 80, 64])),
  'course-complete': () =>
    svg(240, 200, soft(7, 120, 104, 96, 86, C.ice) + shadow(120, 182, 50, 6) +
      `<path d="M84,40h72v30a36,36 0 0 1 -72,0Z" fill="${C.butter}"/><path d="M84,48h-16a14,14 0 0 0 18,22M156,48h16a14,14 0 0 1 -18,22" fill="none" stroke="${C.butter}" stroke-width="7"/>` +
      `<rect x="112" y="104" width="16" height="30" fill="${C.butter}"/><rect x="92" y="132" width="56" height="14" rx="4" fill="${C.navy}"/><rect x="84" y="144" width="72" height="32" rx="6" fill="${C.navy}"/><rect x="100" y="154" width="40" height="10" rx="5" fill="${C.sky}"/>` +
      star(120, 66, 14, C.white) + confetti(11, 240, 200, 30, [120, 104, 70, 84])),
  // The tongue has to stay inside the mouth: the mouth's curve bottoms out at y=85 and the
  // tongue's at y=84, so widening or lowering one means checking the other. The hat's base at y=24
  // overlaps the top of the head at y=20, which leaves no gap between them.
  emoji: () =>
    svg(120, 120, `<circle cx="60" cy="64" r="44" fill="${C.butter}"/><path d="M40,56q6,-8 12,0M68,56q6,-8 12,0" stroke="${C.ink}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M38,70q22,30 44,0Z" fill="${C.ink}"/><path d="M48,80q12,8 24,0q-12,-4 -24,0Z" fill="${C.coral}"/><circle cx="34" cy="72" r="6" fill="${C.coral}" opacity=".35"/><circle cx="86" cy="72" r="6" fill="${C.coral}" opacity=".35"/><path d="M44,24L60,2L76,24Z" fill="${C.coral}"/><circle cx="60" cy="3" r="4" fill="${C.sky}"/>` + sparkle(104, 24, 7, C.sky) + sparkle(14, 30, 5, C.coral)),
  // The outline rectangle repeats the four numbers given to bubble(), so both must change
  // together. The stars stand 26 apart, three in butter and the fourth in stone to read as a
  // rating of three out of four.
  feedback: () =>
    svg(200, 150, soft(13, 100, 80, 86, 64, C.ice) + bubble(36, 34, 128, 70, C.white, 'left') + `<rect x="36" y="34" width="128" height="70" rx="16" fill="none" stroke="${C.sky}" stroke-width="3"/>` +
      star(62, 69, 11, C.butter) + star(88, 69, 11, C.butter) + star(114, 69, 11, C.butter) + star(140, 69, 11, C.stone) + heart(160, 118, 12, C.coral)),
  'feedback-crowns': () =>
    svg(320, 140, crownShape(46, 38, 0.46, C.butter, C.coral) + crownShape(272, 36, 0.52, C.sky, C.butter) + crownShape(284, 112, 0.4, C.butter, C.navy) + star(30, 108, 9, C.butter) + star(250, 80, 6, C.coral) + confetti(17, 320, 140, 22, [160, 70, 90, 64])),
  // The two pages mirror each other about the spine at x=110: the outer edges 44 and 176 add up to
  // twice 110. The ribbon is painted after the text lines, because it lies across the right page,
  // and starts at y=36, above the paper.
  bookmarks: () =>
    svg(220, 180, soft(19, 110, 96, 90, 76, C.ice) + shadow(110, 164, 64, 6) +
      `<path d="M44,52q33,-12 66,4v100q-33,-16 -66,-4Z" fill="${C.white}"/><path d="M176,52q-33,-12 -66,4v100q33,-16 66,-4Z" fill="${C.white}"/><path d="M110,56v100" stroke="${C.sky}" stroke-width="3"/>` +
      `<path d="M58,74q20,-6 40,2M58,90q20,-6 40,2M58,106q20,-6 40,2M122,76q20,-8 40,-2M122,92q20,-8 40,-2" stroke="${C.sky}" stroke-width="4" stroke-linecap="round" fill="none"/>` +
      `<path d="M136,36h24v56l-12,-10l-12,10Z" fill="${C.coral}"/>` + sparkle(52, 36, 7, C.butter) + sparkle(188, 116, 5, C.navy)),
  // The pencil is drawn upright and turned 35 degrees about (160,110) as a group, so edit its
  // parts in upright coordinates. Wood and lead share the tip (160,146), which the turn carries to
  // about (139,139), onto the sheet that ends at x=150.
  notes: () =>
    svg(220, 180, soft(23, 110, 96, 90, 76, C.ice) + shadow(104, 166, 56, 6) +
      `<rect x="58" y="32" width="92" height="128" rx="10" fill="${C.white}"/><rect x="58" y="32" width="92" height="22" rx="10" fill="${C.navy}"/><circle cx="78" cy="43" r="4" fill="${C.ice}"/><circle cx="104" cy="43" r="4" fill="${C.ice}"/><circle cx="130" cy="43" r="4" fill="${C.ice}"/>` +
      `<path d="M72,74h64M72,92h64M72,110h40" stroke="${C.sky}" stroke-width="5" stroke-linecap="round"/>` +
      `<g transform="rotate(35 160 110)"><rect x="152" y="60" width="16" height="70" rx="3" fill="${C.coral}"/><path d="M152,130h16l-8,16Z" fill="${C.sand}"/><path d="M157,140h6l-3,6Z" fill="${C.ink}"/><rect x="152" y="56" width="16" height="8" rx="3" fill="${C.sky}"/></g>` + heart(86, 134, 7, C.coral)),
  // The last argument of phone() is the screen's content, written in the coordinates of the whole
  // picture and not of the phone: x 90 to 130 lies within the phone's 78 to 142. The bulb badge
  // uses local coordinates around (150,52) and is painted later, so it overlaps the phone's right
  // edge.
  tips: () =>
    svg(220, 180, soft(29, 110, 96, 90, 76, C.ice) + shadow(110, 166, 34, 5) +
      phone(78, 30, 64, 130, C.navy, C.white, `<rect x="90" y="52" width="40" height="18" rx="6" fill="${C.ice}"/><rect x="90" y="76" width="40" height="6" rx="3" fill="${C.sky}"/><rect x="90" y="88" width="28" height="6" rx="3" fill="${C.sky}"/>`) +
      `<g transform="translate(150,52)"><circle r="24" fill="${C.butter}"/><path d="M0,-13a9,9 0 0 0 -5,16.5v3.5h10v-3.5A9,9 0 0 0 0,-13Z" fill="${C.white}"/><rect x="-5" y="9" width="10" height="4" rx="2" fill="${C.white}"/></g>` +
      sparkle(182, 28, 6, C.coral) + sparkle(46, 60, 5, C.navy)),
  // The scene mirrors about x=130: the people stand at 72 and 188, the phones centre on 85 and
  // 175, and the arms lists are reversed. The phones come after the people so that they appear in
  // front. Round caps lengthen each dash of the arc from 4 to 7 units and shrink the gaps from 6
  // to 3.
  shareWithPartner: () =>
    svg(260, 200, soft(31, 130, 104, 110, 84, C.ice) + shadow(130, 186, 96, 6) +
      person(72, 182, { s: 1.05, style: 'long', hair: HAIR[1], skin: SKIN[0], shirt: C.coral, arms: ['down', 'hold'] }) +
      person(188, 182, { s: 1.05, style: 'short', hair: HAIR[0], skin: SKIN[3], shirt: C.navy, arms: ['hold', 'down'] }) +
      phone(76, 106, 18, 30, C.ink, C.sky) + phone(166, 106, 18, 30, C.ink, C.sky) +
      `<path d="M100,70Q130,40 160,70" stroke="${C.coral}" stroke-width="3" stroke-dasharray="4 6" fill="none" stroke-linecap="round"/>` + heart(130, 48, 12, C.coral) + sparkle(40, 40, 6, C.butter) + sparkle(222, 44, 6, C.sky)),
  // Drawn almost wholly in white, with a backdrop at a quarter opacity, so it needs a coloured
  // ground behind it to be seen. The ring is painted after the hand and stays visible over it.
  swipe: () =>
    svg(200, 220, soft(37, 100, 112, 84, 96, C.white, 0.25) +
      `<path d="M100,24v60M88,38l12,-14l12,14" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      hand(92, 112, 1, C.white, C.sky) + `<circle cx="92" cy="116" r="18" fill="none" stroke="${C.white}" stroke-width="3" opacity=".6"/>`),
  // The key heart does not hide the imported heart(): property names are not in scope inside the
  // function, so the call below reaches the import. The hand follows the heart in the string and
  // therefore covers part of it. Like swipe, this one relies on a coloured ground.
  heart: () =>
    svg(200, 200, soft(41, 100, 100, 80, 76, C.white, 0.25) + heart(100, 92, 50, C.coral) + `<path d="M78,76q8,-10 20,-6" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round" opacity=".6"/>` +
      hand(134, 116, 0.85, C.white, C.sky) + sparkle(44, 40, 8, C.white) + sparkle(160, 36, 6, C.butter) + sparkle(34, 140, 5, C.white)),
  'affirmations-custom-collection': () =>
    svg(160, 140, soft(43, 80, 74, 66, 58, C.ice) + shadow(80, 124, 50, 5) +
      `<path d="M28,44a6,6 0 0 1 6,-6h28l10,10h54a6,6 0 0 1 6,6v60a6,6 0 0 1 -6,6H34a6,6 0 0 1 -6,-6Z" fill="${C.navy}"/><rect x="40" y="54" width="80" height="48" rx="6" fill="${C.white}"/><path d="M28,66h104v48a6,6 0 0 1 -6,6H34a6,6 0 0 1 -6,-6Z" fill="${C.sky}"/>` +
      heart(80, 90, 14, C.coral) + sparkle(130, 30, 6, C.butter) + sparkle(22, 30, 5, C.coral)),
  'affirmations-intro-1': () =>
    svg(360, 260, `<rect width="360" height="260" fill="${C.ice}"/>` + soft(47, 300, 40, 110, 90, C.sky, 0.4) + soft(49, 40, 230, 130, 70, C.peach, 0.45) + sun(180, 86, 34) +
      `<path d="M0,214C80,190 140,226 200,208S320,186 360,200V260H0Z" fill="${C.white}" opacity=".8"/>` +
      shadow(180, 238, 70, 6) +
      person(180, 234, { s: 1.2, sit: true, style: 'bun', hair: HAIR[0], skin: SKIN[2], shirt: C.coral, arms: ['hip', 'hip'], face: 'closed' }) +
      heart(112, 92, 10, C.coral) + star(254, 78, 8, C.white) + sparkle(80, 150, 7, C.white) + sparkle(280, 150, 6, C.navy) + plant(320, 232, 1.2, C.navy) + plant(44, 232, 0.9)),
  'affirmations-intro-2': () =>
    svg(360, 240, `<rect width="360" height="240" fill="${C.sand}"/>` + soft(53, 70, 50, 110, 80, C.ice) + soft(59, 310, 200, 120, 80, C.sky, 0.35) +
      `<g transform="translate(180,124)"><path d="M0,-70a10,10 0 0 1 10,10v3a46,46 0 0 1 36,45v26l10,14H-56l10,-14v-26a46,46 0 0 1 36,-45v-3a10,10 0 0 1 10,-10Z" fill="${C.navy}"/><path d="M-14,32a14,14 0 0 0 28,0Z" fill="${C.coral}"/>${heart(0, -8, 18, C.coral)}</g>` +
      `<path d="M106,72q-14,18 -6,44M254,72q14,18 6,44M88,60q-22,28 -10,70M272,60q22,28 10,70" stroke="${C.coral}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      sparkle(60, 160, 8, C.butter) + sparkle(300, 56, 7, C.white) + star(300, 160, 7, C.butter)),
};

// Intro slides of the questionnaire: the science of love, lessons in your pocket, growing together.
export const introSlides = {
  'intro-1': () =>
    svg(300, 240, soft(61, 150, 124, 120, 100, C.white, 0.75) +
      `<path d="M70,190V98q40,-16 80,4q40,-20 80,-4v92q-40,-16 -80,4q-40,-20 -80,-4Z" fill="${C.navy}"/><path d="M78,184V102q34,-12 68,4v82q-34,-14 -68,-4ZM222,184V102q-34,-12 -68,4v82q34,-14 68,-4Z" fill="${C.white}"/>` +
      `<path d="M92,124q22,-6 44,2M92,140q22,-6 44,2M92,156q22,-6 44,2M164,126q22,-8 44,-2M164,142q22,-8 44,-2" stroke="${C.sky}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      heart(150, 56, 26, C.coral) +
      `<g fill="none" stroke="${C.navy}" stroke-width="3"><ellipse cx="150" cy="56" rx="52" ry="16" transform="rotate(-20 150 56)"/><ellipse cx="150" cy="56" rx="52" ry="16" transform="rotate(20 150 56)"/></g>` +
      `<circle cx="102" cy="72" r="6" fill="${C.butter}"/><circle cx="200" cy="40" r="5" fill="${C.sky}"/>` + sparkle(246, 70, 7, C.butter) + sparkle(54, 60, 6, C.sky)),
  'intro-2': () =>
    svg(300, 240, soft(67, 150, 124, 120, 100, C.white, 0.75) + shadow(150, 222, 60, 6) +
      phone(104, 28, 92, 186, C.ink, C.white,
        `<rect x="116" y="52" width="68" height="46" rx="8" fill="${C.sky}"/>${heart(150, 75, 10, C.coral)}<rect x="116" y="108" width="68" height="20" rx="6" fill="${C.ice}"/><rect x="116" y="134" width="68" height="20" rx="6" fill="${C.ice}"/><rect x="116" y="160" width="68" height="20" rx="6" fill="${C.ice}"/><circle cx="174" cy="118" r="5" fill="${C.navy}"/><circle cx="174" cy="144" r="5" fill="${C.coral}"/><circle cx="174" cy="170" r="5" fill="${C.stone}"/>`) +
      `<g transform="translate(226,70)"><circle r="22" fill="${C.coral}"/><path d="M-9,0l6,6l12,-13" stroke="${C.white}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>` +
      `<g transform="translate(70,150)"><circle r="20" fill="${C.butter}"/><path d="M0,-10v10l7,5" stroke="${C.ink}" stroke-width="3" fill="none" stroke-linecap="round"/></g>` + sparkle(250, 160, 7, C.sky) + sparkle(60, 64, 6, C.coral)),
  'intro-3': () =>
    svg(300, 240, soft(71, 150, 124, 120, 100, C.white, 0.75) + shadow(150, 222, 100, 7) +
      person(104, 220, { s: 1.25, style: 'curly', hair: HAIR[0], skin: SKIN[3], shirt: C.navy, arms: ['down', 'reach'] }) +
      person(196, 220, { s: 1.25, style: 'long', hair: HAIR[2], skin: SKIN[0], shirt: C.coral, arms: ['reach', 'down'] }) +
      plant(150, 220, 1.5, C.sky) + heart(150, 60, 16, C.coral) + heart(112, 40, 7, C.peach) + heart(192, 36, 8, C.peach) + sparkle(250, 80, 7, C.butter) + sparkle(46, 88, 6, C.sky)),
};

// Knowledge cards: 1 = just starting, 2 = already knows a lot.
const pathCard = (inner) => svg(160, 140, `<rect width="160" height="140" rx="18" fill="${C.ice}"/>` + soft(79, 80, 78, 60, 52, C.white, 0.8) + inner);
/**
 * The origin is the foot of the stem, so y is the ground line and growth goes into negative y. The
 * mound is painted last to cover the stem's round end, and reaches 8 units below y at scale 1.
 */
const seedling = (x, y, s) => `<g transform="translate(${x},${y}) scale(${s})"><path d="M0,0V-26" stroke="${C.sageDark}" stroke-width="4" stroke-linecap="round"/><path d="M0,-18C-4,-30 -18,-34 -24,-30C-20,-20 -8,-16 0,-18Z" fill="${C.sage}"/><path d="M0,-24C4,-36 18,-40 24,-36C20,-26 8,-22 0,-24Z" fill="${C.sageDark}"/><ellipse cx="0" cy="2" rx="22" ry="6" fill="#8a6a55"/></g>`;
/**
 * Shares the seedling's convention: (x,y) is the foot of the trunk. The crown tops out at 84 units
 * above it, so at y=126 and scale 0.95 the tree reaches up to about y=46 on the card. The trunk
 * goes first because the crown has to hide its upper end, and the fruit goes last.
 */
const tree = (x, y, s) => `<g transform="translate(${x},${y}) scale(${s})"><path d="M-6,0Q-4,-26 -3,-40H3Q4,-26 6,0Z" fill="#8a6a55"/><circle cx="0" cy="-58" r="26" fill="${C.sage}"/><circle cx="-18" cy="-44" r="16" fill="${C.sageDark}"/><circle cx="18" cy="-46" r="15" fill="${C.sageDark}"/><circle cx="-6" cy="-66" r="4" fill="${C.coral}"/><circle cx="12" cy="-56" r="4" fill="${C.coral}"/><circle cx="-14" cy="-50" r="3.5" fill="${C.coral}"/></g>`;
/**
 * y is the underside of the stack, which is 36 high: three books of 12 counted upwards. The shifts
 * of 0, 4 and -2 make the pile uneven. Unlike seedling() and tree() it takes no scale.
 */
const books = (x, y) => `<g><rect x="${x}" y="${y - 12}" width="46" height="12" rx="3" fill="${C.navy}"/><rect x="${x + 4}" y="${y - 24}" width="40" height="12" rx="3" fill="${C.coral}"/><rect x="${x - 2}" y="${y - 36}" width="44" height="12" rx="3" fill="${C.sky}"/></g>`;

/**
 * One function per edition, called with the card number k. It returns only the figures; the card,
 * the ground shadow and the sparkles are added by the loop below. k=1 shows an open face beside a
 * seedling, and any other value falls through to the second picture. The adults' feet are at
 * y=126, just above the shadow at 128.
 */
const PATH_PEOPLE = {
  couple: (k) =>
    k === 1
      ? person(56, 126, { s: 0.78, style: 'long', hair: HAIR[1], shirt: C.coral, arms: ['down', 'out'], face: 'open' }) + seedling(112, 122, 1)
      : person(52, 126, { s: 0.78, style: 'short', hair: HAIR[0], skin: SKIN[2], shirt: C.navy, arms: ['down', 'hip'] }) + tree(112, 126, 0.95),
  // The child needs room, so the adult is a little smaller here than in the other editions (0.72
  // against 0.78) and the plant moves from x=112 to x=124. Both tree and seedling shrink to keep
  // within the 160-wide card.
  oskel: (k) =>
    k === 1
      ? person(48, 126, { s: 0.72, style: 'bun', hair: HAIR[0], skin: SKIN[1], shirt: C.navy, arms: ['down', 'down'], face: 'open' }) + person(80, 126, { s: 0.44, kid: true, style: 'short', hair: HAIR[2], shirt: C.butter, arms: ['up', 'down'] }) + seedling(124, 122, 0.9)
      : person(48, 126, { s: 0.72, style: 'short', hair: HAIR[3], skin: SKIN[3], shirt: C.sage, arms: ['down', 'hip'] }) + person(80, 126, { s: 0.44, kid: true, style: 'curly', hair: HAIR[0], skin: SKIN[3], shirt: C.coral, arms: ['down', 'up'] }) + tree(124, 126, 0.85),
  // On the second card the sun and the heart share the centre (116,56), so the heart must come
  // after the sun or it would be covered. This edition shows no tree; the sun between the raised
  // arms and the edge takes its place.
  affirmations: (k) =>
    k === 1
      ? person(54, 126, { s: 0.78, style: 'curly', hair: HAIR[0], skin: SKIN[3], shirt: C.sky, arms: ['down', 'out'], face: 'open' }) + seedling(112, 122, 1) + sun(128, 30, 8)
      : person(54, 126, { s: 0.78, style: 'bun', hair: HAIR[4], skin: SKIN[0], shirt: C.coral, arms: ['up', 'up'] }) + sun(116, 56, 18) + heart(116, 56, 9, C.coral),
  // Both cards carry a dove, and the second swaps the tree for a stack of books. The books start
  // at x=92 and y is 126, so they stand on the same line as the person's feet.
  brimwell: (k) =>
    k === 1
      ? person(56, 126, { s: 0.78, style: 'short', hair: HAIR[2], skin: SKIN[0], shirt: C.sage, arms: ['down', 'out'], face: 'open' }) + seedling(112, 122, 1) + dove(118, 40, 0.55)
      : person(54, 126, { s: 0.78, style: 'long', hair: HAIR[3], skin: SKIN[2], shirt: C.navy, arms: ['down', 'hip'] }) + books(94, 126) + dove(116, 50, 0.6),
};

/**
 * Starts empty and is filled by the loop below while the module loads, so importers receive the
 * complete map. The keys are built from PATH_PEOPLE, and a new edition added there gets its two
 * cards without further changes.
 */
export const pathPictures = {};
// Gives keys such as path-couple-1 and path-couple-2. const makes a fresh ed and k for each turn,
// and each stored function keeps its own pair; with var they would all draw the last card. Only
// the functions are made here, the markup is built when one is called. The sparkles depend on k as
// well: two for the second card, one for the first.
for (const ed of Object.keys(PATH_PEOPLE))
  for (const k of [1, 2]) pathPictures[`path-${ed}-${k}`] = () => pathCard(shadow(84, 128, 56, 4) + PATH_PEOPLE[ed](k) + (k === 2 ? sparkle(30, 30, 6, C.butter) + sparkle(140, 100, 5, C.coral) : sparkle(30, 30, 5, C.sky)));

// Welcome banners and get-started banners of each edition. The word is the edition's own name.
const word = (text, y, size = 30, fill = C.navy) =>
  `<text x="180" y="${y}" text-anchor="middle" font-family="Poppins, 'Helvetica Neue', Arial, sans-serif" font-weight="700" font-size="${size}" letter-spacing="1" fill="${fill}">${text}</text>`;

/**
 * Both bands close at y=280 and x=360, so they fit only a scene of 360 x 280. fill2 is the nearer
 * band and is painted over fill1. In a portrait banner they move down together with the scene.
 */
const hills = (fill1 = C.sky, fill2 = C.white) =>
  `<path d="M0,230C70,200 130,218 190,206S300,186 360,200V280H0Z" fill="${fill1}" opacity=".45"/><path d="M0,250C90,232 160,252 230,240S320,228 360,236V280H0Z" fill="${fill2}" opacity=".8"/>`;

/** Height of the sky the welcome banners add above their scene, so that they fill a tall phone's free space. */
const WELCOME_SKY = 300;

/**
 * A portrait welcome banner: a sky with the edition's name over the 360 x 280 scene. The screen scales it to
 * fill the space above its heading; on short screens it stays whole.
 */
const portrait = (base, name, scene, [tint1, tint2]) =>
  svg(360, 280 + WELCOME_SKY, `<rect width="360" height="${280 + WELCOME_SKY}" fill="${base}"/>` +
    soft(211, 300, 70, 90, 60, tint1, 0.35) + soft(223, 70, 150, 80, 56, tint2, 0.45) +
    sparkle(48, 60, 6, C.white) + sparkle(318, 168, 5, C.white) + star(250, 40, 5, C.butter) +
    soft(227, 250, 250, 70, 44, tint1, 0.25) + sparkle(120, 250, 5, C.white) + word(name, 160, 34) + `<g transform="translate(0,${WELCOME_SKY})">${scene}</g>`);

/**
 * Three welcome banners go through portrait() and come out 360 x 580; their scenes keep 360 x 280
 * coordinates and are shifted by 300, so feet at y=242 land at 542. The last argument holds the
 * two sky tints. affirmations-welcome calls svg() itself, stays 360 x 280 and carries no name. The
 * get-started banners are 360 x 240. In the couple one the second person is drawn at x=96 and
 * flipped by scale(-1,1) after a shift of 360, which puts them at 264, facing the first.
 */
export const banners = {
  'couple-welcome': () =>
    portrait('#e0fbfc', 'Tamsinor', soft(83, 60, 40, 100, 70, C.sky, 0.35) + soft(89, 320, 60, 80, 70, C.peach, 0.5) + hills() +
      sun(288, 62, 18) + shadow(180, 246, 80, 6) +
      person(146, 242, { s: 1.15, style: 'long', hair: HAIR[1], skin: SKIN[0], shirt: C.coral, arms: ['down', 'hug'], face: 'closed' }) +
      person(212, 242, { s: 1.2, style: 'short', hair: HAIR[0], skin: SKIN[2], shirt: C.navy, arms: ['hug', 'wave'] }) +
      heart(180, 100, 12, C.coral) + sparkle(60, 120, 6, C.white) + plant(310, 244, 1), [C.sky, C.white]),
  'oskel-welcome': () =>
    portrait('#fdf1e8', 'Pellimar', soft(97, 50, 50, 100, 70, C.peach, 0.5) + soft(101, 320, 70, 80, 70, C.sky, 0.4) + hills(C.sage, C.white) +
      sun(60, 90, 16) + shadow(180, 246, 86, 6) +
      person(132, 242, { s: 1.15, style: 'bun', hair: HAIR[0], skin: SKIN[1], shirt: C.navy, arms: ['down', 'out'] }) +
      person(184, 242, { s: 0.66, kid: true, style: 'curly', hair: HAIR[3], skin: SKIN[2], shirt: C.butter, arms: ['out', 'out'], face: 'open' }) +
      person(236, 242, { s: 1.15, style: 'short', hair: HAIR[2], skin: SKIN[0], shirt: C.coral, arms: ['out', 'down'] }) +
      heart(184, 120, 10, C.coral) + sparkle(300, 120, 6, C.white), [C.peach, C.sky]),
  'brimwell-welcome': () =>
    portrait('#eef5ee', 'Dovecrest', soft(107, 70, 50, 100, 70, C.sage, 0.35) + soft(109, 310, 80, 80, 70, C.ice, 0.9) + hills(C.sky, C.white) +
      shadow(180, 246, 80, 6) + dove(250, 110, 0.9) +
      person(150, 242, { s: 1.15, style: 'curly', hair: HAIR[0], skin: SKIN[3], shirt: C.coral, arms: ['down', 'reach'] }) +
      person(214, 242, { s: 1.15, style: 'bun', hair: HAIR[4], skin: SKIN[0], shirt: C.navy, arms: ['reach', 'down'] }) +
      heart(182, 130, 9, C.coral) + sparkle(66, 130, 6, C.white), [C.sage, C.ice]),
  'affirmations-welcome': () =>
    svg(360, 280, `<rect width="360" height="280" fill="${C.navy}"/>` + soft(113, 70, 60, 120, 90, C.sky, 0.3) + soft(127, 300, 210, 120, 90, C.coral, 0.3) + soft(131, 300, 40, 60, 50, C.ice, 0.2) +
      sun(180, 110, 40) + `<path d="M0,220C80,196 140,230 200,212S320,190 360,206V280H0Z" fill="${C.ink}" opacity=".6"/>` +
      person(180, 250, { s: 1.15, style: 'long', hair: HAIR[0], skin: SKIN[2], shirt: C.coral, arms: ['up', 'up'], face: 'closed' }) +
      star(70, 60, 6, C.white) + star(300, 90, 5, C.white) + star(110, 150, 4, C.butter) + star(260, 40, 4, C.butter) + sparkle(250, 150, 7, C.white)),
  'couple-get-started': () =>
    svg(360, 240, `<rect width="360" height="240" fill="${C.ice}"/>` + soft(137, 90, 60, 110, 80, C.white, 0.8) + soft(139, 300, 190, 100, 70, C.sky, 0.4) + shadow(180, 226, 110, 6) +
      `<rect x="70" y="200" width="220" height="9" rx="4.5" fill="${C.navy}" opacity=".8"/><rect x="84" y="208" width="7" height="16" fill="${C.ink}"/><rect x="269" y="208" width="7" height="16" fill="${C.ink}"/>` +
      person(96, 222, { s: 1.1, sit: true, style: 'short', hair: HAIR[3], skin: SKIN[1], shirt: C.navy, arms: ['down', 'hold'] }) +
      `<g transform="translate(360,0) scale(-1,1)">${person(96, 222, { s: 1.1, sit: true, style: 'long', hair: HAIR[1], skin: SKIN[0], shirt: C.coral, arms: ['down', 'hold'] })}</g>` +
      phone(162, 100, 36, 64, C.ink, C.white, heart(180, 128, 8, C.coral)) +
      page(120, 28, 50, 50, 2) + page(190, 20, 50, 50, 2) + sparkle(100, 90, 6, C.butter) + sparkle(262, 90, 6, C.coral)),
  'oskel-get-started': () =>
    svg(360, 240, `<rect width="360" height="240" fill="#fdf1e8"/>` + soft(149, 90, 60, 110, 80, C.white, 0.8) + soft(151, 300, 190, 100, 70, C.peach, 0.6) + shadow(180, 226, 110, 6) +
      `<rect x="96" y="201" width="52" height="22" rx="10" fill="${C.sky}"/>` +
      person(120, 222, { s: 1.1, sit: true, style: 'bun', hair: HAIR[0], skin: SKIN[3], shirt: C.sage, arms: ['down', 'hold'] }) +
      person(236, 222, { s: 0.7, kid: true, style: 'short', hair: HAIR[2], skin: SKIN[3], shirt: C.sky, arms: ['out', 'down'], face: 'open' }) +
      `<path d="M166,150q20,-10 40,0v30q-20,-10 -40,0Z" fill="${C.coral}"/><path d="M186,150v30" stroke="${C.white}" stroke-width="2"/>` +
      star(180, 70, 14, C.butter) + sparkle(140, 60, 6, C.coral) + sparkle(230, 60, 6, C.navy) + plant(310, 224, 1)),
  'brimwell-get-started': () =>
    svg(360, 240, `<rect width="360" height="240" fill="#eef5ee"/>` + soft(157, 90, 60, 110, 80, C.white, 0.8) + soft(163, 300, 190, 100, 70, C.sage, 0.4) + shadow(180, 226, 110, 6) +
      person(130, 222, { s: 1.1, style: 'short', hair: HAIR[0], skin: SKIN[2], shirt: C.navy, arms: ['down', 'hold'] }) +
      person(230, 222, { s: 1.1, style: 'long', hair: HAIR[4], skin: SKIN[0], shirt: C.coral, arms: ['hold', 'down'] }) +
      phone(162, 112, 36, 64, C.ink, C.white, `<rect x="170" y="124" width="20" height="10" rx="3" fill="${C.sky}"/><rect x="170" y="140" width="20" height="10" rx="3" fill="${C.ice}"/>`) +
      dove(180, 60, 0.9) + sparkle(100, 80, 6, C.butter) + sparkle(270, 90, 6, C.sky)),
  'affirmations-get-started': () =>
    svg(360, 240, `<rect width="360" height="240" fill="${C.ice}"/>` + soft(167, 90, 60, 110, 80, C.white, 0.8) + soft(173, 300, 190, 100, 70, C.peach, 0.5) + shadow(150, 226, 60, 6) +
      person(130, 222, { s: 1.15, style: 'bun', hair: HAIR[3], skin: SKIN[2], shirt: C.coral, arms: ['down', 'hold'] }) +
      phone(146, 110, 30, 54, C.ink, C.navy, heart(161, 135, 7, C.coral)) +
      bubble(200, 60, 110, 60, C.white, 'left') + `<path d="M218,82h74M218,98h50" stroke="${C.sky}" stroke-width="6" stroke-linecap="round"/>` + sun(300, 170, 16) + sparkle(80, 60, 6, C.butter)),
};

// Picture attached to app-share links (social card proportions).
export const sharePicture = () =>
  svg(1200, 630, `<rect width="1200" height="630" fill="url(#sh)"/>` + soft(181, 160, 120, 260, 200, C.sky, 0.35) + soft(191, 1080, 520, 260, 200, C.coral, 0.3) + soft(193, 1050, 110, 140, 110, C.ice, 0.25) +
    `<text x="90" y="300" font-family="Poppins, 'Helvetica Neue', Arial, sans-serif" font-weight="700" font-size="110" fill="${C.white}">Corvelle</text>` +
    `<rect x="96" y="340" width="220" height="12" rx="6" fill="${C.coral}"/>` +
    `<path d="M0,540C200,500 400,580 640,540S1000,500 1200,530V630H0Z" fill="${C.ink}" opacity=".45"/>` +
    `<g transform="translate(540,36) scale(2.3)">${shadow(170, 240, 90, 7, C.ink, 0.2)}${person(140, 236, { style: 'long', hair: HAIR[1], skin: SKIN[0], shirt: C.coral, arms: ['down', 'hug'], face: 'closed' })}${person(196, 236, { style: 'short', hair: HAIR[0], skin: SKIN[2], shirt: C.sky, arms: ['hug', 'wave'] })}${heart(168, 110, 13, C.coral)}${sparkle(100, 120, 6, C.butter)}${sparkle(240, 96, 6, C.white)}</g>`,
    { defs: `<linearGradient id="sh" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.navy}"/><stop offset="1" stop-color="${C.ink}"/></linearGradient>` });
