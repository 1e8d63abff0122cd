// Writes the parenting course's pictures under src/assets/: lesson covers and backgrounds 03 to 12
// (00 to 02 come from ../make-pictures.mjs) and the block pictures of every lesson
// (assets/imgs/lessons/oskel-lesson-NN/). Authoring-time tool: node scripts/media/oskel/make-oskel-pictures.mjs
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import {
  C,
  SKIN,
  HAIR,
  svg,
  write,
  person,
  heart,
  star,
  sparkle,
  sun,
  plant,
  shadow,
  bubble,
  phone,
  cloud,
} from '../lib.mjs';
import { background } from '../backgrounds.mjs';
import { COVER_SIZE, clock, mug, sofa, table, check } from '../covers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const assets = resolve(here, '../../../src/assets');
/**
 * Pictures are written as the calls below run, from top to bottom. If one throws, those before it
 * are already on disk and the final count isn't printed.
 */
const out = [];
const put = (rel, content) => out.push(write(assets, rel, content));
/**
 * Turns 3 into '03' and leaves 12 alone. It accepts numbers as well as the string keys that
 * Object.entries yields.
 */
const p2 = (n) => String(n).padStart(2, '0');

// ---- text helpers -----------------------------------------------------------

const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Splits a text into lines of at most `max` characters, at spaces. */
function wrap(text, max) {
  // Fills each line greedily and counts characters, not drawn width, so max has to suit the font
  // size.
  const words = text.split(' ');
  const lines = [];
  let line = '';
  for (const w of words) {
    // The check on line stops an empty first line when the first word alone is too long; such a
    // word stays whole and overflows. With max 10, 'Brush teeth' has 11 characters and becomes two
    // lines.
    if (line && (line + ' ' + w).length > max) {
      lines.push(line);
      line = w;
    } else line = line ? line + ' ' + w : w;
  }
  // Adds the unfinished last line. An empty text gives no lines at all.
  if (line) lines.push(line);
  return lines;
}

/** Centred (or start-aligned) text block; `y` is the first baseline. */
function text(x, y, t, o = {}) {
  const size = o.size ?? 18;
  // The line height defaults to 1.25 times the size, so 22.5 for the default 18. Callers that
  // reserve space below a text block have to allow for it.
  const lh = o.lh ?? size * 1.25;
  // Without max the text stays on one line, however long. Wrapping comes before escaping, so an
  // entity such as &amp; counts as one character towards the limit.
  const lines = o.max ? wrap(t, o.max) : [t];
  const anchor = o.anchor ?? 'middle';
  const weight = o.bold ? ' font-weight="bold"' : '';
  // Moves the block up by half the distance between its first and last baselines. Three lines at y
  // 165 with a line height of 24 land on 141, 165 and 189.
  const y0 = o.vcenter ? y - ((lines.length - 1) * lh) / 2 : y;
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${(y0 + i * lh).toFixed(1)}" font-size="${size}" text-anchor="${anchor}" fill="${o.fill ?? C.ink}"${weight}>${esc(l)}</text>`,
    )
    .join('');
}

/**
 * Wraps a body in a rounded background and a group that sets the font for all text inside. The
 * role and label go into the opening tag by replacing the first '<svg ', so svg() must keep that
 * exact text. Only the label is escaped here; the body must arrive ready.
 */
const frame = (w, h, body, label, fill = C.ice) =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="22" fill="${fill}"/><g font-family="sans-serif">${body}</g>`).replace(
    '<svg ',
    `<svg role="img" aria-label="${esc(label)}" `,
  );

/**
 * SVG limits a corner radius to half the side, so a 38 high card with r 19 becomes a pill.
 */
const card = (x, y, w, h, fill, r = 16) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;
/**
 * The label's font size equals the radius, which suits a single digit. The baseline sits 0.36 r
 * below the centre so that the digit looks vertically centred: about 7.9 units for r = 22.
 */
const disc = (x, y, r, fill, label, fg = C.white) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>` +
  text(x, y + r * 0.36, label, { size: r, bold: true, fill: fg });
const arrow = (x1, y1, x2, y2, c = C.sky) => {
  // The head's tip is the end point; its base lies 12 units back along the line and 8 units to
  // either side. From (0,0) to (100,0) the base corners are (88,8) and (88,-8).
  const a = Math.atan2(y2 - y1, x2 - x1);
  const hx = (d, s) => (x2 - Math.cos(a) * 12 + Math.cos(a + (s * Math.PI) / 2) * d).toFixed(1);
  const hy = (d, s) => (y2 - Math.sin(a) * 12 + Math.sin(a + (s * Math.PI) / 2) * d).toFixed(1);
  return `<path d="M${x1},${y1}L${x2},${y2}" stroke="${c}" stroke-width="5" stroke-linecap="round"/><path d="M${x2},${y2}L${hx(8, 1)},${hy(8, 1)}L${hx(8, -1)},${hy(8, -1)}Z" fill="${c}"/>`;
};
/**
 * The sixth tone repeats the first, so a cycle through all six would put two navy items side by
 * side.
 */
const TONES = [C.navy, C.coral, C.sageDark, '#c98a2e', '#7a6bb0', C.navy];

// ---- layouts ----------------------------------------------------------------

/** Numbered steps in a row: [title, detail]. */
function steps(items, label, o = {}) {
  const n = items.length;
  const W = 600;
  const gap = 14;
  // Shares out what is left after 20 units of margin on each side and the gaps: 129.5 per card for
  // four steps, 100.8 for five.
  const cw = (W - 40 - gap * (n - 1)) / n;
  const H = o.h ?? 260;
  let b = '';
  items.forEach(([title, detail], i) => {
    const x = 20 + i * (cw + gap);
    // The card runs from y 40 to H - 24, and the numbered disc is centred on its top edge, so the
    // disc has to be drawn after the card.
    b += card(x, 40, cw, H - 64, C.white);
    b += disc(x + cw / 2, 40, 22, TONES[i % TONES.length], String(i + 1));
    // Five or more steps get narrower cards, hence the smaller type and shorter lines. The detail
    // starts at a fixed y 150, so a size 18 title has room for three lines, at 96, 118.5 and 141.
    b += text(x + cw / 2, 96, title, {
      size: n > 4 ? 16 : 18,
      bold: true,
      max: n > 4 ? 10 : 13,
      fill: TONES[i % TONES.length],
    });
    // An empty detail is skipped, which lets a chart show only titles and icons.
    if (detail) b += text(x + cw / 2, 150, detail, { size: n > 4 ? 13 : 15, max: n > 4 ? 12 : 15, fill: C.ink });
    // Icons are matched to items by position and are functions, because the column centre is known
    // only here. They receive a point 24 units above the card's bottom edge and draw upwards from
    // it; a missing icon is simply left out.
    if (o.icons?.[i]) b += o.icons[i](x + cw / 2, H - 48);
    // The arrow fills the 14 unit gap less one unit at each side. That is 12 units, exactly the
    // length of the arrow head, so a smaller gap would push the head over the card. The last card
    // gets none.
    if (i < n - 1 && o.arrows !== false) b += arrow(x + cw + 1, 62, x + cw + gap - 1, 62, C.sky);
  });
  return frame(W, H, b, label);
}

/** Two columns of items under headings. */
function twoLists(left, right, label, o = {}) {
  // The height doesn't follow the number of items, so the caller must choose it. Four rows end at
  // y 250, which fits h 290, where the coloured panel ends at 270.
  const H = o.h ?? 320;
  let b = '';
  [left, right].forEach(([title, items, fill], c) => {
    // Columns start at 20 and 310, which leaves 20 units between two panels of 270.
    const x = 20 + c * 290;
    b += card(x, 20, 270, H - 40, fill);
    b += text(x + 135, 56, title, { size: 21, bold: true, fill: C.white });
    items.forEach((it, i) => {
      b += card(x + 16, 74 + i * 46, 238, 38, C.white, 19);
      // Items aren't wrapped, so each has to fit the 238 wide pill on a single line.
      b += text(x + 135, 99 + i * 46, it, { size: 16 });
    });
  });
  return frame(600, H, b, label);
}

/** Labelled boxes in columns: [title, [lines], tone]. */
function columns(cols, label, o = {}) {
  const n = cols.length;
  const W = o.w ?? 600;
  const H = o.h ?? 300;
  const gap = 14;
  // Three columns in the default width of 600 come out about 177.3 wide each.
  const cw = (W - 40 - gap * (n - 1)) / n;
  let b = o.heading ? text(W / 2, 38, o.heading, { size: 20, bold: true, fill: C.navy }) : '';
  // A heading needs its own strip, so the columns then start at 56 and lose 36 units of height.
  const top = o.heading ? 56 : 20;
  cols.forEach(([title, lines, tone], i) => {
    const x = 20 + i * (cw + gap);
    b += card(x, top, cw, H - top - 20, C.white);
    // The second rectangle squares off the header's lower corners, so only the top stays rounded
    // and the coloured band meets the white below in a straight edge.
    b += `<rect x="${x}" y="${top}" width="${cw}" height="44" rx="16" fill="${tone}"/><rect x="${x}" y="${top + 28}" width="${cw}" height="16" fill="${tone}"/>`;
    b += text(x + cw / 2, top + 28, title, { size: 17, bold: true, fill: C.white });
    let y = top + 76;
    lines.forEach((l) => {
      // Wraps the text once more just to count its lines. The limit must equal the one passed to
      // text() below, or the spacing drifts from what is drawn. A column 177.3 wide allows 20
      // characters.
      const ls = wrap(l, Math.floor(cw / 8.6));
      b += `<circle cx="${x + 16}" cy="${y - 5}" r="4" fill="${tone}"/>`;
      b += text(x + 28, y, l, { size: 15, anchor: 'start', max: Math.floor(cw / 8.6) });
      // Advances 19 units per line, just above the real line height of 18.75, plus 10 between
      // bullets. 'Is it pushing out sleep, play or homework?' takes three lines and so 67 units.
      y += ls.length * 19 + 10;
    });
  });
  return frame(W, H, b, label);
}

/** A single plan card with a title, an illustration slot and bullet lines. */
function planCard(title, lines, tone, figure, label) {
  // The figure is ready-made markup in picture coordinates. It should stay left of about x 200,
  // because the check marks start near 214.
  let b = card(20, 20, 560, 260, C.white);
  // The header is two rectangles: a rounded one, and a plain one that squares its lower corners.
  b += `<rect x="20" y="20" width="560" height="52" rx="16" fill="${tone}"/><rect x="20" y="54" width="560" height="18" fill="${tone}"/>`;
  b += text(300, 55, title, { size: 22, bold: true, fill: C.white });
  b += figure;
  let y = 112;
  lines.forEach((l) => {
    b += check(214, y - 6, 6, tone);
    b += text(232, y, l, { size: 17, anchor: 'start', max: 36 });
    // Uses the same 36 character limit as the drawing call, and the two must change together. A
    // one-line bullet takes 36 units, so four of them sit at 112, 148, 184 and 220, inside the
    // card that ends at 280.
    y += wrap(l, 36).length * 22 + 14;
  });
  return frame(600, 300, b, label, C.mist);
}

/** A tile with a parent, a child and a speech bubble holding the example sentence. */
function sayCard(heading, quote, tone, label, kid = {}) {
  // The heading tone also colours the parent's shirt and the bubble's outline. The kid argument
  // can change the child's style, hair, skin, shirt and arms; size, position and open mouth stay
  // fixed.
  let b = card(20, 20, 560, 300, C.white);
  b += text(300, 58, heading, { size: 22, bold: true, fill: tone });
  b += shadow(140, 290, 90, 7);
  b += person(110, 288, { s: 1.15, style: 'long', hair: HAIR[1], skin: SKIN[1], shirt: tone, arms: ['down', 'out'] });
  b += person(182, 288, {
    s: 0.72,
    kid: true,
    style: kid.style ?? 'curly',
    hair: kid.hair ?? HAIR[0],
    skin: kid.skin ?? SKIN[3],
    shirt: kid.shirt ?? C.butter,
    arms: kid.arms ?? ['up', 'down'],
    face: 'open',
  });
  // The bubble's box spans x 234 to 566 and y 90 to 240, and its tail points down to (266, 268).
  // Apart from the starting point every move is relative, so a changed length has to be balanced
  // on the opposite side for the outline to close.
  b += `<path d="M250,90h300a16,16 0 0 1 16,16v118a16,16 0 0 1 -16,16h-250l-34,28v-28h-16a16,16 0 0 1 -16,-16v-118a16,16 0 0 1 16,-16z" fill="${C.ice}" stroke="${tone}" stroke-width="3"/>`;
  // The y of 165 is the middle of the bubble, and vcenter keeps quotes of different lengths
  // centred on it.
  b += text(408, 165, quote, { size: 18, max: 26, vcenter: true, lh: 24 });
  b += sparkle(540, 280, 8, C.butter);
  return frame(600, 340, b, label, C.mist);
}

// ---- block pictures -------------------------------------------------------

const L = (n, name, content) => put(`imgs/lessons/oskel-lesson-${p2(n)}/${name}.svg`, content);

// Lesson 0: lesson, sections, pages
L(
  0,
  'course-map',
  frame(
    600,
    300,
    card(20, 30, 560, 250, C.navy) +
      text(300, 66, 'Lesson: one topic, such as listening', { size: 19, bold: true, fill: C.white }) +
      [0, 1, 2]
        .map(
          (i) =>
            card(44 + i * 180, 90, 152, 170, C.sky) +
            text(120 + i * 180, 120, `Section ${i + 1}`, { size: 17, bold: true, fill: C.ink }) +
            text(120 + i * 180, 142, '5 to 10 minutes', { size: 13 }) +
            [0, 1, 2]
              .map(
                (k) =>
                  card(62 + i * 180, 158 + k * 32, 116, 24, C.white, 8) +
                  text(120 + i * 180, 175 + k * 32, `Page ${k + 1}`, { size: 13, fill: C.navy }),
              )
              .join(''),
        )
        .join(''),
    'A lesson holds sections, a section holds pages',
  ),
);

// Lesson 1
L(
  1,
  'feelings-iceberg',
  frame(
    600,
    340,
    `<rect x="0" y="110" width="600" height="230" rx="0" fill="#9fd0e6"/><rect x="0" y="318" width="600" height="22" rx="0" fill="#9fd0e6"/>` +
      `<path d="M300,14L384,110H216Z" fill="${C.white}"/>` +
      `<path d="M240,110H360L450,220L400,318H200L150,220Z" fill="#e9f6fb" opacity=".9"/>` +
      text(300, 72, 'What we see', { size: 17, bold: true, fill: C.navy }) +
      text(300, 96, 'shouting, hitting, slammed doors', { size: 13, fill: C.ink }) +
      text(470, 50, 'Above the water', { size: 14, fill: C.navy, anchor: 'middle' }) +
      text(300, 160, 'What they feel', { size: 18, bold: true, fill: C.navy }) +
      text(300, 185, 'tired, let down, scared, jealous', { size: 15 }) +
      text(300, 250, 'What they need', { size: 18, bold: true, fill: C.coral }) +
      text(300, 275, 'comfort, rest, to be understood', { size: 15 }) +
      text(520, 140, 'Below the water', { size: 14, fill: C.white, anchor: 'middle' }) +
      text(520, 300, 'Deeper still', { size: 14, fill: C.white, anchor: 'middle' }),
    'Iceberg: behaviour above the water, feelings and needs below',
    '#e8f5fb',
  ),
);
// The lesson number picks the folder, so this lands in
// imgs/lessons/oskel-lesson-01/four-steps.svg. At the default height the icon functions get y 212,
// and each subtracts a little to lift its shape off that line.
L(
  1,
  'four-steps',
  steps(
    [
      ['Pause', 'one slow breath'],
      ['Name it', 'say the feeling'],
      ['Stay close', 'safe and nearby'],
      ['Solve later', 'talk when calm'],
    ],
    'Pause, name it, stay close, solve later',
    {
      icons: [
        (x, y) => cloud(x, y - 6, 14, C.sky),
        (x, y) => bubble(x - 18, y - 22, 36, 24, C.sky),
        (x, y) => heart(x, y - 8, 12, C.coral),
        (x, y) => star(x, y - 8, 14, C.butter),
      ],
    },
  ),
);

// Lesson 2
L(
  2,
  'door-openers',
  twoLists(
    [
      'Door closers',
      ['Fixing it at once', '"Don\'t be silly."', 'Twenty questions', '"When I was your age..."'],
      C.coral,
    ],
    ['Door openers', ['"Oh, really?"', '"Tell me more."', '"That sounds hard."', 'A quiet pause'], C.sageDark],
    'Door closers and door openers',
    { h: 290 },
  ),
);
/**
 * The scene is drawn in picture coordinates and isn't shifted by x and y, so moving a tile means
 * moving its scene too. Titles wrap at 12 characters in the right part: 'Cooking together' takes
 * two lines.
 */
const tile = (x, y, title, scene) =>
  card(x, y, 270, 130, C.white) + scene + text(x + 200, y + 72, title, { size: 17, bold: true, fill: C.navy, max: 12 });
// Tiles of 270 by 130 start at x 20 or 310 and y 20 or 170, which leaves 20 units between them
// both ways.
L(
  2,
  'side-by-side',
  frame(
    600,
    320,
    tile(
      20,
      20,
      'In the car',
      `<rect x="40" y="80" width="110" height="40" rx="14" fill="${C.coral}"/><path d="M60,80l18,-26h44l18,26z" fill="${C.coral}"/><path d="M70,78l12,-18h16v18zM104,78v-18h14l12,18z" fill="${C.ice}"/><circle cx="68" cy="122" r="11" fill="${C.ink}"/><circle cx="124" cy="122" r="11" fill="${C.ink}"/>`,
    ) +
      tile(
        310,
        20,
        'On a walk',
        person(350, 140, { s: 0.8, style: 'short', shirt: C.navy, arms: ['down', 'reach'] }) +
          person(392, 140, {
            s: 0.55,
            kid: true,
            style: 'bun',
            hair: HAIR[2],
            shirt: C.butter,
            arms: ['reach', 'down'],
            face: 'open',
          }),
      ) +
      tile(
        20,
        170,
        'Cooking together',
        table(40, 288, 110) +
          `<circle cx="72" cy="234" r="12" fill="${C.butter}"/><rect x="100" y="224" width="30" height="18" rx="5" fill="${C.navy}"/>` +
          person(58, 290, {
            s: 0.55,
            kid: true,
            style: 'curly',
            skin: SKIN[3],
            shirt: C.coral,
            arms: ['reach', 'down'],
          }),
      ) +
      tile(
        310,
        170,
        'At bedtime',
        `<rect x="330" y="250" width="130" height="30" rx="8" fill="${C.sky}"/><rect x="330" y="230" width="34" height="24" rx="8" fill="${C.white}" stroke="${C.stone}"/><circle cx="352" cy="232" r="12" fill="${SKIN[0]}"/><path d="M370,236h86v14h-86z" fill="${C.navy}"/>` +
          star(440, 205, 8, C.butter) +
          `<path d="M410,200a12,12 0 1 0 10,16a9,9 0 1 1 -10,-16z" fill="${C.butter}"/>`,
      ),
    'Four good places to talk: car, walk, kitchen, bedtime',
    C.mist,
  ),
);

// Lesson 3
L(
  3,
  'praise-describe',
  sayCard(
    'Describe what you see',
    '"You put all the blocks back in the box without being asked."',
    C.navy,
    'Descriptive praise example',
  ),
);
L(
  3,
  'praise-effort',
  sayCard(
    'Praise effort and strategy',
    '"You practised that song every day this week, and now you can play it."',
    C.coral,
    'Praise for effort example',
    { style: 'short', hair: HAIR[3], skin: SKIN[0], shirt: C.sky },
  ),
);
L(
  3,
  'praise-kindness',
  sayCard(
    'Notice kindness',
    '"You let your brother go first. That was generous."',
    C.sageDark,
    'Praise for kindness example',
    { style: 'bun', hair: HAIR[4], skin: SKIN[1], shirt: C.peach },
  ),
);
// The braces keep pan, b and words local, so the other blocks can reuse the same short names.
{
  // A tray centred on x whose sides lean in by 14 each over a depth of 26. A width of 170 narrows
  // to 142 at the bottom, so w must stay above 28.
  const pan = (x, y, w) => `<path d="M${x - w / 2},${y}h${w}l-14,26h${-(w - 28)}z" fill="${C.navy}"/>`;
  let b = `<path d="M300,290V110" stroke="${C.ink}" stroke-width="8" stroke-linecap="round"/><path d="M250,296h100" stroke="${C.ink}" stroke-width="10" stroke-linecap="round"/>`;
  // The beam falls from y 110 on the right to 150 on the left, so the side with five hearts hangs
  // lower. Its middle is (300, 130), where the pivot sits, and both cords are 40 long; the pans' y
  // values depend on these ends.
  b += `<path d="M140,150L460,110" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/><circle cx="300" cy="130" r="10" fill="${C.coral}"/>`;
  b +=
    `<path d="M140,150V190M460,110V150" stroke="${C.stone}" stroke-width="3"/>` +
    pan(140, 190, 170) +
    pan(460, 150, 130);
  const words = ['Thanks!', 'A smile', '"I noticed..."', 'A hug', 'Thumbs up'];
  words.forEach((w, i) => {
    // Fills rows of three, so the fifth heart (i = 4) lands in the second row at x 140, y 122.
    const x = 70 + (i % 3) * 70;
    const y = 60 + Math.floor(i / 3) * 62;
    b += heart(x, y + 8, 15, C.coral) + text(x, y + 44, w, { size: 13, bold: true, fill: C.navy });
  });
  b += card(405, 98, 110, 34, C.white, 17) + text(460, 121, 'Correction', { size: 15, fill: C.ink });
  b +=
    text(140, 250, '5', { size: 40, bold: true, fill: C.coral }) +
    text(460, 215, '1', { size: 40, bold: true, fill: C.navy });
  L(3, 'five-to-one', frame(600, 320, b, 'Five positive moments for every correction'));
}

// Lesson 4
L(
  4,
  'morning-chart',
  steps(
    [
      ['Get dressed', ''],
      ['Breakfast', ''],
      ['Brush teeth', ''],
      ['Shoes and coat', ''],
      ['Bag by the door', ''],
    ],
    'A morning picture chart',
    {
      h: 250,
      icons: [
        (x, y) => `<path d="M${x - 20},${y - 40}l12,-10h16l12,10l-8,10v26h-24v-26z" fill="${C.sky}"/>`,
        (x, y) =>
          `<ellipse cx="${x}" cy="${y - 20}" rx="24" ry="8" fill="${C.white}" stroke="${C.stone}" stroke-width="3"/><circle cx="${x - 6}" cy="${y - 24}" r="6" fill="${C.butter}"/>` +
          mug(x + 14, y - 14, C.coral),
        (x, y) =>
          `<rect x="${x - 4}" y="${y - 58}" width="8" height="44" rx="4" fill="${C.sky}"/><rect x="${x - 7}" y="${y - 62}" width="14" height="14" rx="3" fill="${C.white}" stroke="${C.navy}" stroke-width="2"/>`,
        (x, y) => `<path d="M${x - 24},${y - 14}h20v-18h8v18q16,0 16,8v4h-44z" fill="${C.coral}"/>`,
        (x, y) =>
          `<rect x="${x - 18}" y="${y - 52}" width="36" height="40" rx="8" fill="${C.navy}"/><rect x="${x - 10}" y="${y - 60}" width="20" height="10" rx="5" fill="none" stroke="${C.navy}" stroke-width="4"/>`,
      ],
    },
  ),
);

// Lesson 5
{
  // The text colour is a parameter because the paler fills need dark ink while the green one keeps
  // the white default. The saying wraps at 28 characters, and two lines fit under the title.
  const q = (x, y, title, say, fill, fg = C.white) =>
    card(x, y, 270, 120, fill) +
    text(x + 135, y + 36, title, { size: 18, bold: true, fill: fg }) +
    text(x + 135, y + 72, say, { size: 16, fill: fg, max: 28 });
  // Position carries the meaning: the upper row is firm and the right column is warm, matching the
  // two axis labels added below. Swapping boxes would contradict those labels.
  let b =
    q(40, 44, 'Firm but cold', '"Because I said so."', C.stone, C.ink) +
    q(320, 44, 'Warm and firm', '"I know you\'re upset. The answer is still no."', C.sageDark);
  b +=
    q(40, 178, 'Neither', 'Nobody is in charge.', C.mist, C.ink) +
    q(320, 178, 'Warm but not firm', '"Oh, all right then."', C.sky, C.ink);
  b +=
    text(40, 30, 'More firm', { size: 15, bold: true, fill: C.navy, anchor: 'start' }) +
    text(590, 322, 'More warm', { size: 15, bold: true, fill: C.navy, anchor: 'end' });
  // The picture is wider than the usual 600 because the right column ends at 590.
  L(5, 'warm-and-firm', frame(630, 336, b, 'Four ways to set limits', C.ice));
}
// Without arrows the cards don't read as a chain, though the discs still number them 1 to 3. With
// h 270 the icons are placed from y 222.
L(
  5,
  'three-rs',
  steps(
    [
      ['Related', 'linked to what happened'],
      ['Respectful', 'calm, no shaming'],
      ['Reasonable', 'small and short'],
    ],
    'Related, respectful, reasonable',
    {
      arrows: false,
      h: 270,
      icons: [
        (x, y) => star(x, y - 10, 16, C.butter),
        (x, y) => heart(x, y - 10, 14, C.coral),
        (x, y) => clock(x, y - 12, 16),
      ],
    },
  ),
);
{
  // The floor starts at y 250, level with the bottom of the wall panel and of the shelf box below.
  // The cushion's ellipses cross that line, so they have to come after both.
  let b = `<rect x="0" y="250" width="600" height="70" fill="${C.sand}"/><rect x="40" y="40" width="260" height="210" fill="${C.peach}" opacity=".5"/>`;
  b += `<ellipse cx="200" cy="262" rx="120" ry="26" fill="${C.coral}"/><ellipse cx="200" cy="252" rx="104" ry="18" fill="#f28c72"/>`;
  b += `<circle cx="300" cy="214" r="30" fill="#c9a46a"/><circle cx="280" cy="190" r="11" fill="#c9a46a"/><circle cx="320" cy="190" r="11" fill="#c9a46a"/><circle cx="290" cy="210" r="3" fill="${C.ink}"/><circle cx="310" cy="210" r="3" fill="${C.ink}"/><ellipse cx="300" cy="222" rx="7" ry="5" fill="${C.ink}" opacity=".7"/>`;
  // Each book is 6 units taller than the one before and starts 6 units higher, so all three stand
  // on the box's top edge at y 150.
  b +=
    `<rect x="420" y="150" width="150" height="100" rx="6" fill="${C.navy}"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${432 + i * 44}" y="${110 - i * 6}" width="34" height="${40 + i * 6}" fill="${[C.butter, C.sky, C.sage][i]}"/>`,
      )
      .join('');
  b +=
    card(70, 66, 200, 90, C.white, 12) +
    text(170, 102, 'Breathe in,', { size: 20, bold: true, fill: C.navy }) +
    text(170, 132, 'breathe out', { size: 20, bold: true, fill: C.coral });
  b += plant(540, 320, 1.1);
  L(5, 'calm-corner', frame(600, 320, b, 'A calm corner with a cushion, a teddy, books and a breathing card', C.cream));
}

// Lesson 6: a circle of five steps
{
  const items = ['Calm down', 'Reconnect', 'Own your part', 'Make it right', 'Plan for next time'];
  // The dashed ring is drawn first so that the five cards cover it and only the stretches between
  // them stay visible.
  let b =
    `<circle cx="300" cy="175" r="118" fill="none" stroke="${C.sky}" stroke-width="10" stroke-dasharray="18 12"/>` +
    heart(300, 178, 30, C.coral);
  items.forEach((t, i) => {
    // Starts at the top and adds 72 degrees per step, which runs clockwise because y points down.
    // Step 2 is at -18 degrees, so its card is centred near (423.6, 134.8).
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    const x = 300 + Math.cos(a) * 130;
    const y = 175 + Math.sin(a) * 130;
    // card() has no outline, so a second rectangle with the same box and radius adds one; change
    // both together.
    b +=
      card(x - 72, y - 30, 144, 60, C.white, 30) +
      `<rect x="${x - 72}" y="${y - 30}" width="144" height="60" rx="30" fill="none" stroke="${TONES[i]}" stroke-width="3"/>`;
    b += disc(x - 50, y, 15, TONES[i], String(i + 1));
    // The label is moved 12 units right to clear the number disc. 'Plan for next time' wraps at 11
    // characters into two lines, at y - 2 and y + 14, while a one-line label stays at y + 6.
    b += text(x + 12, y + 6, t, { size: 14, bold: true, fill: C.ink, max: 11, vcenter: true, lh: 16 });
  });
  L(6, 'repair-cycle', frame(600, 350, b, 'The repair cycle'));
}

// Lesson 7
L(
  7,
  'coach-steps',
  steps(
    [
      ['Describe the problem', '"Two children, one console."'],
      ['Hear both sides', 'a sentence each'],
      ['Ask for ideas', '"What could you do?"'],
      ['Step back', 'let them try'],
    ],
    'Four steps for coaching siblings',
    { h: 270 },
  ),
);

// Lesson 8
L(
  8,
  'three-questions',
  columns(
    [
      ['Content', ['Is it right for their age?'], C.navy],
      ['Timing', ['Is it pushing out sleep, play or homework?'], C.coral],
      ['Connection', ['Is it shared, or always alone?'], C.sageDark],
    ],
    'Three questions about screen time',
    { h: 220 },
  ),
);
/**
 * The phone comes last so that it covers the hands. In the 'hold' pose at this scale they end near
 * (100.5, 218.5) and (119.5, 218.5), inside the phone's box. Changing s or the pose means moving
 * the phone.
 */
const kidWith = (tone) =>
  shadow(110, 268, 60, 6) +
  person(110, 266, {
    s: 0.95,
    kid: true,
    style: 'curly',
    hair: HAIR[0],
    skin: SKIN[2],
    shirt: tone,
    arms: ['hold', 'hold'],
    face: 'smile',
  }) +
  phone(96, 204, 28, 40, C.ink, C.sky);
L(
  8,
  'plan-under-five',
  planCard(
    'Under five',
    ['Short programmes, watched together', 'No screens at meals or before bed', 'Talk about what you watched'],
    C.sageDark,
    kidWith(C.butter) + sofa(40, 270, 140, C.sky).slice(0, 0),
    'Screen plan for children under five',
  ),
);
L(
  8,
  'plan-six-to-twelve',
  planCard(
    'Six to twelve',
    [
      'Screens after homework and chores',
      'Agreed daily time on school days',
      'Games and apps checked by a parent',
      'Devices charge outside the bedroom',
    ],
    C.navy,
    kidWith(C.coral) + clock(160, 120, 18),
    'Screen plan for children from six to twelve',
  ),
);
// kidWith() fixes a child's head and curly hair, so the teenager is assembled here with adult
// proportions. With the style 'cap', the hair colour paints the cap.
L(
  8,
  'plan-teens',
  planCard(
    'Teenagers',
    ['Phones out of the bedroom at night', 'They plan their time, you check in', 'Talk openly about life online'],
    C.coral,
    shadow(110, 268, 60, 6) +
      person(110, 266, { s: 1.2, style: 'cap', hair: C.navy, skin: SKIN[1], shirt: C.sage, arms: ['hold', 'down'] }) +
      phone(96, 150, 26, 40, C.ink, C.ice) +
      bubble(140, 100, 54, 32, C.ice, 'left'),
    'Screen plan for teenagers',
  ),
);

// Lesson 9
L(
  9,
  'stress-signs',
  columns(
    [
      ['In the body', ['Tummy aches', 'Headaches', 'Poor sleep'], C.navy],
      ['In behaviour', ['Meltdowns after school', 'Avoiding homework', 'Not wanting to go'], C.coral],
      ['In words', ['"I\'m stupid"', '"Everyone hates me"', '"I don\'t care"'], C.sageDark],
    ],
    'How school stress can show',
    { h: 270 },
  ),
);

// Lesson 10
L(
  10,
  'team-agreements',
  columns(
    [
      ['Always the same', ['Safety', 'Respect', 'Bedtime on school nights'], C.navy],
      ['Roughly the same', ['Screens', 'Sweets', 'Chores'], C.coral],
      ['Our own way', ['Stories', 'Games', 'How we play'], C.sageDark],
    ],
    'Three kinds of family rules',
    { h: 270 },
  ),
);

// Lesson 11
{
  // Body, roof and windows are stacked in that order, since the windows must lie on top of the
  // roof. The wheels follow, centred just below the body's lower edge at y 230.
  let b = `<rect x="70" y="150" width="460" height="80" rx="30" fill="${C.coral}"/><path d="M150,150l50,-60h190l60,60z" fill="${C.coral}"/><path d="M214,146l28,-42h60v42zM318,146v-42h66l38,42z" fill="${C.ice}"/>`;
  b += `<circle cx="170" cy="232" r="34" fill="${C.ink}"/><circle cx="170" cy="232" r="14" fill="${C.stone}"/><circle cx="430" cy="232" r="34" fill="${C.ink}"/><circle cx="430" cy="232" r="14" fill="${C.stone}"/>`;
  b +=
    card(64, 20, 230, 62, C.navy) +
    text(179, 46, 'Accelerator', { size: 18, bold: true, fill: C.white }) +
    text(179, 68, 'Excitement, friends, new things', { size: 12, fill: C.white });
  // The dashed outline repeats the card's box and its default radius of 16, so resizing one means
  // resizing the other.
  b +=
    card(330, 270, 240, 62, C.white) +
    `<rect x="330" y="270" width="240" height="62" rx="16" fill="none" stroke="${C.navy}" stroke-width="2" stroke-dasharray="6 5"/>` +
    text(450, 294, 'Brakes (still being built)', { size: 15, bold: true, fill: C.navy }) +
    text(450, 316, 'Planning, risks, pausing', { size: 13 });
  b += `<path d="M90,190h-50M96,208h-70M90,172h-40" stroke="${C.sky}" stroke-width="6" stroke-linecap="round"/>`;
  b += arrow(179, 84, 230, 140, C.navy) + arrow(450, 268, 430, 272, C.navy).slice(0, 0);
  L(
    11,
    'accelerator-brakes',
    frame(600, 350, b, 'The teenage brain: a strong accelerator and brakes still being built'),
  );
}

// Lesson 12
{
  // The cup narrows by 18 units per side over its height of 210. At the liquid's surface, 90 units
  // down, the wall has moved in by about 7.7, which is why the liquid starts at x 238. Another
  // fill level needs a new width as well as a new y.
  let b = `<path d="M230,80h140l-18,210h-104z" fill="${C.white}" stroke="${C.navy}" stroke-width="5"/><path d="M238,170h124l-10,116h-104z" fill="${C.sky}"/>`;
  b +=
    `<path d="M300,40v30" stroke="${C.sageDark}" stroke-width="5" stroke-linecap="round"/>` +
    arrow(300, 30, 300, 72, C.sageDark).slice(0, 0);
  b += `<path d="M286,290q-6,18 -20,26" stroke="${C.coral}" stroke-width="4" fill="none" stroke-dasharray="4 6"/>`;
  const left = ['Sleep', 'Friends', 'A walk', 'Time alone', 'Laughter'];
  const right = ['Rushing', 'Worry', 'Arguments', 'No breaks', 'Doing it all alone'];
  b +=
    text(110, 42, 'Fills it', { size: 20, bold: true, fill: C.sageDark }) +
    text(490, 42, 'Drains it', { size: 20, bold: true, fill: C.coral });
  // The assignment inside the callback appends to b, and forEach ignores its result. Labels are 50
  // units apart but arrow ends only 18, so the arrows converge on the cup: the last one runs from
  // y 277 up to 172.
  left.forEach(
    (t, i) =>
      (b +=
        card(30, 58 + i * 50, 160, 38, C.white, 19) +
        text(110, 83 + i * 50, t, { size: 16 }) +
        arrow(196, 77 + i * 50, 232, 100 + i * 18, C.sage)),
  );
  // These arrows run the other way, from the cup's right side at x 356 to just before the labels
  // at 410. They leave 24 units apart and fan out to the 50 unit spacing.
  right.forEach(
    (t, i) =>
      (b +=
        card(410, 58 + i * 50, 170, 38, C.white, 19) +
        text(495, 83 + i * 50, t, { size: 15 }) +
        arrow(356, 160 + i * 24, 404, 77 + i * 50, C.peach)),
  );
  L(12, 'energy-cup', frame(600, 330, b, 'What fills your energy cup and what drains it'));
}
{
  // Signs and points are paired by index, so both lists need the same length and order. A point
  // without a sign would pass undefined to esc() and throw, while an extra sign would never be
  // drawn.
  const signs = [
    'Feelings',
    'Listening',
    'Praise',
    'Routines',
    'Limits',
    'Repair',
    'Siblings',
    'Screens',
    'School',
    'Team',
    'Teens',
    'You',
  ];
  // The road is one path drawn twice, first as a wide band and then as a thin dashed centre line.
  // Both copies of the path data must stay identical.
  let b = `<path d="M40,300C160,300 80,220 200,220S320,300 420,260S480,150 360,140S140,150 160,90S360,40 560,50" stroke="${C.sand}" stroke-width="34" fill="none" stroke-linecap="round"/>`;
  b += `<path d="M40,300C160,300 80,220 200,220S320,300 420,260S480,150 360,140S140,150 160,90S360,40 560,50" stroke="${C.white}" stroke-width="3" fill="none" stroke-dasharray="10 10"/>`;
  // These positions are typed in to follow the road and aren't computed from it, so reshaping the
  // road means adjusting them too.
  const pts = [
    [60, 292],
    [150, 262],
    [210, 214],
    [300, 262],
    [410, 250],
    [470, 190],
    [400, 138],
    [300, 136],
    [190, 118],
    [190, 70],
    [330, 52],
    [500, 46],
  ];
  pts.forEach(([x, y], i) => {
    // Cycles through five tones because the sixth equals the first; with all six, signs 6 and 7
    // would both be navy.
    const tone = TONES[i % 5];
    // The post rises 34 units from the point, and the 24 high board sits exactly on top of it,
    // from y - 58 to y - 34.
    b +=
      `<path d="M${x},${y}v-34" stroke="${C.ink}" stroke-width="3"/>` +
      card(x - 38, y - 58, 76, 24, tone, 8) +
      text(x, y - 41, signs[i], { size: 12, bold: true, fill: C.white });
  });
  b += heart(560, 80, 12, C.coral) + sparkle(40, 40, 8, C.butter);
  // The board of the sign at y 46 reaches up to y -12, so the whole drawing is shifted down by 34
  // to bring it inside the frame.
  L(
    12,
    'course-path',
    frame(600, 370, `<g transform="translate(0,34)">${b}</g>`, 'The course path with twelve signposts', C.mist),
  );
}

// ---- covers and backgrounds, lessons 3 to 12 --------------------------------

const G = 262;
/**
 * The shadow lies 4 units below the line where the feet stand. Each cover calls this first, so
 * that everything else is painted over it.
 */
const ground = (rx = 150) => shadow(200, G + 4, rx, 9, C.ink, 0.1);
/**
 * Keys are lesson numbers and the values are functions, so nothing is drawn until the loop below
 * calls them. Each returns only the inner markup. A new lesson needs its own key here and a
 * matching background.
 */
const covers = {
  // Parts written in terms of G, such as the framed picture, follow the ground line if it moves.
  // The stars and sparkle have fixed heights and wouldn't.
  3: () =>
    ground(130) +
    person(150, G, {
      s: 1.3,
      style: 'short',
      hair: HAIR[3],
      skin: SKIN[2],
      shirt: C.coral,
      arms: ['up', 'up'],
      face: 'open',
    }) +
    person(250, G, {
      s: 0.82,
      kid: true,
      style: 'bun',
      hair: HAIR[1],
      skin: SKIN[2],
      shirt: C.sky,
      arms: ['reach', 'down'],
      face: 'smile',
    }) +
    `<rect x="276" y="${G - 92}" width="46" height="36" rx="4" fill="${C.white}" stroke="${C.stone}" stroke-width="2"/><circle cx="292" cy="${G - 78}" r="7" fill="${C.butter}"/><path d="M282,${G - 62}l12,-10l10,8l12,-12" stroke="${C.sage}" stroke-width="3" fill="none"/>` +
    star(210, 70, 16, C.butter) +
    star(120, 60, 9, C.white) +
    sparkle(300, 96, 8, C.butter),
  // The chart has four rows 26 units apart, and the i < 3 test ticks the first three and leaves
  // the last one open. Each tick is centred on the middle of its 12 high bar.
  4: () =>
    ground(130) +
    clock(300, 80, 30) +
    `<rect x="70" y="80" width="90" height="120" rx="8" fill="${C.white}"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="84" y="${96 + i * 26}" width="44" height="12" rx="6" fill="${C.sky}"/>` +
          (i < 3 ? check(144, 102 + i * 26, 5, C.sageDark) : ''),
      )
      .join('') +
    person(200, G, { s: 1.3, style: 'long', hair: HAIR[0], skin: SKIN[3], shirt: C.navy, arms: ['down', 'reach'] }) +
    person(262, G, {
      s: 0.8,
      kid: true,
      style: 'curly',
      hair: HAIR[0],
      skin: SKIN[3],
      shirt: C.butter,
      arms: ['reach', 'up'],
      face: 'open',
    }),
  // The fence comes after the figures, so its two rails cross in front of them; half opacity keeps
  // the legs visible behind it.
  5: () =>
    ground(130) +
    person(160, G, {
      s: 1.3,
      style: 'bun',
      hair: HAIR[2],
      skin: SKIN[0],
      shirt: C.sage,
      arms: ['out', 'heart'],
      face: 'calm',
    }) +
    person(250, G, {
      s: 0.8,
      kid: true,
      style: 'short',
      hair: HAIR[4],
      skin: SKIN[0],
      shirt: C.coral,
      arms: ['down', 'down'],
      face: 'sad',
    }) +
    `<path d="M90,${G}v-60M330,${G}v-60" stroke="${C.navy}" stroke-width="6"/><path d="M86,${G - 40}h248M86,${G - 20}h248" stroke="${C.navy}" stroke-width="5" opacity=".5"/>` +
    heart(205, 84, 14, C.coral) +
    sparkle(250, 70, 7, C.white),
  // The adult's right hand ends near (230, 197), which is behind the child's head because the
  // child is painted later. Shifting or rescaling either figure pulls the hug apart. The strip on
  // the heart rotates about (200, 76), the heart's own centre.
  6: () =>
    ground(120) +
    person(170, G, {
      s: 1.3,
      style: 'short',
      hair: HAIR[0],
      skin: SKIN[3],
      shirt: C.navy,
      arms: ['hug', 'hug'],
      face: 'closed',
    }) +
    person(230, G, {
      s: 0.82,
      kid: true,
      style: 'curly',
      hair: HAIR[0],
      skin: SKIN[3],
      shirt: C.peach,
      arms: ['hug', 'hug'],
      face: 'closed',
      flip: true,
    }) +
    heart(200, 76, 20, C.coral) +
    `<rect x="188" y="70" width="24" height="12" rx="5" fill="${C.butter}" transform="rotate(-30 200 76)"/>` +
    sparkle(140, 70, 7, C.white) +
    sparkle(270, 90, 7, C.butter),
  // Two blocks stand on the ground and the third rests across the gap between them, 24 units
  // higher. The children's reaching hands end near x 167 and 237, just outside the blocks, which
  // span 176 to 226.
  7: () =>
    ground(140) +
    person(130, G, {
      s: 0.85,
      kid: true,
      style: 'bun',
      hair: HAIR[1],
      skin: SKIN[1],
      shirt: C.coral,
      arms: ['down', 'reach'],
      face: 'smile',
    }) +
    person(270, G, {
      s: 0.75,
      kid: true,
      style: 'short',
      hair: HAIR[1],
      skin: SKIN[1],
      shirt: C.sky,
      arms: ['reach', 'down'],
      face: 'open',
    }) +
    `<g><rect x="176" y="${G - 24}" width="24" height="24" rx="3" fill="${C.navy}"/><rect x="202" y="${G - 24}" width="24" height="24" rx="3" fill="${C.butter}"/><rect x="189" y="${G - 48}" width="24" height="24" rx="3" fill="${C.sage}"/><path d="M189,${G - 48}l12,-16l12,16z" fill="${C.coral}"/></g>` +
    person(330, G, { s: 1.2, style: 'long', hair: HAIR[3], skin: SKIN[1], shirt: C.navy, arms: ['down', 'down'] }) +
    heart(200, 90, 12, C.coral),
  // The sofa comes before the sitters so that they appear in front of it, and both are raised 20
  // units above the ground line. The phone is painted after the child and covers both holding
  // hands, near x 228.5 and 243.5.
  8: () =>
    ground(130) +
    sofa(110, G, 180, C.sky) +
    person(160, G - 20, {
      s: 1.15,
      sit: true,
      style: 'long',
      hair: HAIR[4],
      skin: SKIN[0],
      shirt: C.coral,
      arms: ['down', 'reach'],
    }) +
    person(236, G - 20, {
      s: 0.75,
      kid: true,
      sit: true,
      style: 'curly',
      hair: HAIR[2],
      skin: SKIN[0],
      shirt: C.butter,
      arms: ['hold', 'hold'],
      face: 'open',
    }) +
    phone(222, G - 80, 26, 36, C.ink, C.ice) +
    clock(320, 70, 24, C.coral),
  // The ruled panel is drawn around (0, 0) inside a group that is tilted and then placed, so it
  // turns about its own centre. Coordinates inside that group are relative to (300, 70).
  9: () =>
    ground(130) +
    person(150, G, {
      s: 1.3,
      style: 'short',
      hair: HAIR[3],
      skin: SKIN[3],
      shirt: C.sage,
      arms: ['down', 'reach'],
      face: 'smile',
    }) +
    person(240, G, {
      s: 0.85,
      kid: true,
      style: 'bun',
      hair: HAIR[0],
      skin: SKIN[3],
      shirt: C.navy,
      arms: ['down', 'hold'],
      face: 'calm',
    }) +
    `<rect x="252" y="${G - 60}" width="30" height="36" rx="8" fill="${C.coral}"/>` +
    `<g transform="translate(300,70) rotate(-12)"><rect x="-30" y="-20" width="60" height="40" rx="4" fill="${C.navy}"/><path d="M0,-20v40" stroke="${C.white}" stroke-width="2"/><path d="M-22,-8h16M-22,2h14M6,-8h16M6,2h12" stroke="${C.white}" stroke-width="3"/></g>` +
    star(110, 70, 9, C.butter),
  // The adults stand 80 units either side of the child at x 200 and use the same scale, so their
  // reaching hands end evenly at about x 177 and 223.
  10: () =>
    ground(150) +
    person(120, G, { s: 1.3, style: 'short', hair: HAIR[0], skin: SKIN[2], shirt: C.navy, arms: ['down', 'reach'] }) +
    person(200, G, {
      s: 0.8,
      kid: true,
      style: 'curly',
      hair: HAIR[0],
      skin: SKIN[2],
      shirt: C.butter,
      arms: ['out', 'out'],
      face: 'open',
    }) +
    person(280, G, { s: 1.3, style: 'long', hair: HAIR[2], skin: SKIN[1], shirt: C.coral, arms: ['reach', 'down'] }) +
    heart(200, 96, 14, C.coral) +
    sun(330, 60, 18),
  // The band and ear pieces are in picture coordinates, fitted to a head centred near (240, 161)
  // with a radius of 17.5. A change to that figure's x or s means moving them too. The three dots
  // are centred in the bubble on (285, 58).
  11: () =>
    ground(130) +
    person(150, G, { s: 1.3, style: 'bun', hair: HAIR[0], skin: SKIN[3], shirt: C.sage, arms: ['down', 'hold'] }) +
    person(240, G, {
      s: 1.25,
      style: 'cap',
      hair: C.navy,
      skin: SKIN[3],
      shirt: C.coral,
      arms: ['down', 'down'],
      face: 'calm',
    }) +
    `<path d="M228,${G - 112}a13,13 0 0 1 24,0" stroke="${C.ink}" stroke-width="4" fill="none"/><rect x="224" y="${G - 108}" width="7" height="12" rx="3" fill="${C.ink}"/><rect x="249" y="${G - 108}" width="7" height="12" rx="3" fill="${C.ink}"/>` +
    mug(170, G - 70, C.white) +
    bubble(250, 40, 70, 36, C.white, 'left') +
    `<circle cx="270" cy="58" r="4" fill="${C.sky}"/><circle cx="285" cy="58" r="4" fill="${C.sky}"/><circle cx="300" cy="58" r="4" fill="${C.sky}"/>`,
  // The bench is painted before the sitter. Its legs end exactly at G, and the seat overlaps their
  // tops by 2 units so that no gap shows.
  12: () =>
    ground(130) +
    sun(310, 70, 24) +
    `<rect x="130" y="${G - 24}" width="110" height="10" rx="5" fill="${C.stone}"/><rect x="142" y="${G - 16}" width="7" height="16" fill="${C.stone}"/><rect x="222" y="${G - 16}" width="7" height="16" fill="${C.stone}"/>` +
    person(180, G - 18, {
      s: 1.25,
      sit: true,
      style: 'long',
      hair: HAIR[1],
      skin: SKIN[4],
      shirt: C.sky,
      arms: ['hold', 'down'],
      face: 'closed',
    }) +
    mug(186, G - 76, C.coral) +
    plant(90, G, 1.3) +
    plant(300, G, 1.0, C.navy) +
    heart(240, 100, 11, C.coral) +
    sparkle(130, 90, 7, C.butter),
};
const [cw, ch] = COVER_SIZE;
// Object.entries gives the numeric keys in rising order and as strings, which p2 pads to the two
// digits used in the file names.
for (const [n, draw] of Object.entries(covers))
  put(`svg/illustrations/lessons/oskel-lesson-${p2(n)}.svg`, svg(cw, ch, draw()));
// The seed formula is the one ../make-pictures.mjs uses for 00 to 02, so the series carries on: 2
// used 323 there and 3 uses 334 here. From 3 on, the lesson number itself is the first argument
// instead of a value from a list. Starting lower would overwrite the other script's files.
for (let n = 3; n <= 12; n++) put(`svg/bg/oskel-bg-${p2(n)}.svg`, background(n, 301 + n * 11, `oskel-bg-${p2(n)}`));

console.log(`${out.length} pictures written under ${assets}`);
