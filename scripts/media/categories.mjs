// Pictures of the quote categories and category groups (96 x 96).
// The file name is the category name in lower case with every run of other characters turned
// into one hyphen ("Work/Career" -> "work-career", "Depression & Anxiety" -> "depression-anxiety").
import { C, svg, heart, sun, star, sparkle, cloud } from './lib.mjs';

/**
 * Lower-casing comes first, because the pattern keeps only a-z and 0-9; accented letters count as
 * other characters. Runs are already single hyphens when the last replace trims the ends, so one
 * hyphen per end is enough. "Honesty / Integrity" gives "honesty-integrity". Names that differ
 * only in punctuation would give the same slug.
 */
export const slug = (name) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Disc tints, handed out in turn by the position of the entry in DRAW.
 */
const T = [C.ice, '#fdebe4', '#eef5ee', '#fbf3e2', '#e5eef6'];
/**
 * Open line with no fill; without fill="none" SVG would fill the shape in black. Round caps add
 * half the width at each end, so a line of width 5 reaches 2.5 units past its end points.
 */
const st = (d, c = C.navy, w = 5) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The disc goes first so that the body lies on top. Its radius of 46 leaves 2 units of margin in
 * the 96 box. Nothing here clips the body to the disc, so drawings must keep inside it by their
 * own coordinates.
 */
const icon = (i, body) => svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${T[i % T.length]}"/>${body}`);

/**
 * Each key is both the shown name and the source of the slug, so renaming one changes its file
 * name. The order matters too: an entry added in the middle shifts the tint of those after it.
 * Strings are joined back to front, so later pieces cover earlier ones.
 */
const DRAW = {
  Happiness: () => sun(48, 48, 20, C.butter) + st('M39,52q9,9 18,0', C.ink, 3.5) + `<circle cx="41" cy="43" r="2.5" fill="${C.ink}"/><circle cx="55" cy="43" r="2.5" fill="${C.ink}"/>`,
  'Physical Health': () => heart(48, 50, 28, C.coral) + st('M24,50h12l5,-10l7,18l5,-8h19', C.white, 4),
  'Anxiety & Stress': () => sun(60, 38, 11, C.butter, false) + cloud(44, 52, 30, C.sky) + st('M30,72q6,-4 12,0t12,0t12,0', C.navy, 3.5),
  'Achieving Goals': () => `<circle cx="48" cy="50" r="26" fill="${C.white}"/><circle cx="48" cy="50" r="18" fill="${C.coral}"/><circle cx="48" cy="50" r="10" fill="${C.white}"/><circle cx="48" cy="50" r="4" fill="${C.coral}"/>` + st('M48,50L74,24', C.navy, 4) + st('M66,22h9v9', C.navy, 4),
  'Self Esteem': () => `<circle cx="48" cy="36" r="11" fill="${C.navy}"/><path d="M26,74a22,22 0 0 1 44,0Z" fill="${C.navy}"/>` + star(70, 24, 10, C.butter),
  // The whole needle is painted coral first, from y 26 to 70, and its lower half is then painted
  // over in navy from y 48 down. Swapping the two paths would hide the navy half.
  Purpose: () => `<circle cx="48" cy="48" r="28" fill="${C.white}" stroke="${C.navy}" stroke-width="4"/><path d="M48,26l7,22l-7,22l-7,-22Z" fill="${C.coral}"/><path d="M48,48l7,0l-7,22l-7,-22Z" fill="${C.navy}"/><circle cx="48" cy="48" r="3" fill="${C.white}"/>`,
  // The second heart overlaps the first and is slightly see-through, so the coral one still shows
  // where they cross.
  Relationships: () => heart(38, 48, 18, C.coral) + heart(58, 52, 18, C.navy, ' opacity=".85"'),
  // The stalk begins at 48,30, the point where the outline starts and closes, so the two must move
  // together.
  Health: () => `<path d="M48,30c-8,-6 -26,-4 -26,16c0,16 12,30 20,30c3,0 4,-2 6,-2s3,2 6,2c8,0 20,-14 20,-30c0,-20 -18,-22 -26,-16Z" fill="${C.coral}"/>` + st('M48,30q0,-10 8,-14', C.ink, 3.5) + `<path d="M52,22q8,-8 16,-2q-8,8 -16,2Z" fill="${C.sage}"/>`,
  Positivity: () => sun(48, 48, 16, C.butter) + `<circle cx="48" cy="48" r="8" fill="${C.white}" opacity=".6"/>`,
  // The white cap ends at y 45, where the slopes lie at about x 32.9 and 47.9; its corners at 33
  // and 47 therefore stay just inside the mountain. The pole stands on the second peak at 58,38.
  Confidence: () => `<path d="M14,74L40,34l10,14l8,-10l24,36Z" fill="${C.navy}"/><path d="M40,34l-7,11h14Z" fill="${C.white}"/>` + st('M58,38V16', C.ink, 3) + `<path d="M58,16h14l-4,5l4,5H58Z" fill="${C.coral}"/>`,
  // Three ticks fill a grid of two by two; the grey dot takes the place of the fourth.
  Habits: () => `<rect x="22" y="24" width="52" height="50" rx="8" fill="${C.white}"/><rect x="22" y="24" width="52" height="12" rx="6" fill="${C.coral}"/>` + st('M30,50l4,4l7,-7M54,50l4,4l7,-7M30,64l4,4l7,-7', C.sageDark, 3.5) + `<circle cx="59" cy="65" r="3" fill="${C.stone}"/>`,
  'Self Love': () => heart(48, 50, 24, C.coral) + st('M22,62q8,16 26,14q18,2 26,-14', C.navy, 5),
  // The outline curves inward at the lower right, from 52,70 to 62,55, and the tint disc shows
  // through that bay. The colour dots keep to the left and the top, clear of it.
  Creativity: () => `<path d="M48,20c-18,0 -30,12 -30,28c0,16 14,28 28,28c4,0 6,-3 6,-6c0,-5 -4,-6 -4,-10c0,-3 3,-5 6,-5h8c8,0 14,-6 14,-14c0,-12 -12,-21 -28,-21Z" fill="${C.white}"/><circle cx="34" cy="44" r="5" fill="${C.coral}"/><circle cx="44" cy="32" r="5" fill="${C.butter}"/><circle cx="60" cy="32" r="5" fill="${C.sky}"/><circle cx="34" cy="60" r="5" fill="${C.sage}"/>`,
  Courage: () => `<path d="M48,18l26,10v18c0,16 -12,26 -26,32c-14,-6 -26,-16 -26,-32V28Z" fill="${C.navy}"/>` + star(48, 46, 13, C.butter),
  // The second face is the first moved by 24,4: centre 36,44 becomes 60,48, and eyes and mouth
  // shift by the same amount. Move them together.
  Friendship: () => `<circle cx="36" cy="44" r="14" fill="${C.butter}"/><circle cx="60" cy="48" r="14" fill="${C.sky}"/>` + st('M30,48q6,5 12,0M54,52q6,5 12,0', C.ink, 2.8) + `<circle cx="31" cy="41" r="2" fill="${C.ink}"/><circle cx="41" cy="41" r="2" fill="${C.ink}"/><circle cx="55" cy="45" r="2" fill="${C.ink}"/><circle cx="65" cy="45" r="2" fill="${C.ink}"/>` + heart(48, 74, 7, C.coral),
  'Social Skills': () => `<rect x="16" y="22" width="42" height="28" rx="12" fill="${C.navy}"/><path d="M26,48l-4,10l12,-8Z" fill="${C.navy}"/><rect x="40" y="44" width="42" height="28" rx="12" fill="${C.coral}"/><path d="M72,70l4,10l-12,-8Z" fill="${C.coral}"/><circle cx="51" cy="58" r="3" fill="${C.white}"/><circle cx="61" cy="58" r="3" fill="${C.white}"/><circle cx="71" cy="58" r="3" fill="${C.white}"/>`,
  'Weight Loss': () => `<rect x="20" y="24" width="56" height="52" rx="14" fill="${C.white}"/><path d="M32,48a16,16 0 0 1 32,0Z" fill="${C.sky}"/>` + st('M48,48l8,-10', C.coral, 3.5) + `<rect x="30" y="58" width="36" height="8" rx="4" fill="${C.stone}"/>`,
  'Healthy Diet': () => `<path d="M18,48h60a30,28 0 0 1 -60,0Z" fill="${C.coral}"/><path d="M30,46c0,-12 8,-18 14,-18c0,8 -6,16 -14,18Z" fill="${C.sage}"/><path d="M46,46c2,-14 12,-20 20,-18c-2,10 -10,16 -20,18Z" fill="${C.sageDark}"/><circle cx="60" cy="42" r="6" fill="${C.butter}"/>`,
  // Mirrored about x 48: plates at 26-38 and 18-26 on the left match 58-70 and 70-78 on the right.
  Exercise: () => `<rect x="38" y="44" width="20" height="8" rx="3" fill="${C.stone}"/><rect x="26" y="32" width="12" height="32" rx="4" fill="${C.navy}"/><rect x="58" y="32" width="12" height="32" rx="4" fill="${C.navy}"/><rect x="18" y="38" width="8" height="20" rx="3" fill="${C.coral}"/><rect x="70" y="38" width="8" height="20" rx="3" fill="${C.coral}"/>`,
  'Body Image': () => `<ellipse cx="48" cy="44" rx="20" ry="26" fill="${C.navy}"/><ellipse cx="48" cy="44" rx="14" ry="20" fill="${C.sky}"/><path d="M40,34q4,-6 10,-6" stroke="${C.white}" stroke-width="3" fill="none" stroke-linecap="round"/><rect x="45" y="70" width="6" height="10" fill="${C.navy}"/><rect x="36" y="78" width="24" height="5" rx="2.5" fill="${C.navy}"/>` + sparkle(74, 26, 7, C.butter),
  'Depression & Anxiety': () => cloud(46, 40, 30, C.navy) + st('M34,64l-3,8M46,64l-3,8M58,64l-3,8', C.sky, 3.5) + sun(70, 30, 8, C.butter, false),
  'Hard Times': () => `<path d="M20,50a28,26 0 0 1 56,0q-7,-6 -14,0q-7,-6 -14,0q-7,-6 -14,0q-7,-6 -14,0Z" fill="${C.coral}"/>` + st('M48,50v20a6,6 0 0 1 -12,0', C.navy, 4) + st('M48,22v-4', C.navy, 4) + st('M24,24l-2,6M72,26l-2,6', C.sky, 3),
  // Drawn level and then turned as a group by 40 degrees about the centre of the icon, so the
  // coordinates inside are those of the unturned strip.
  Healing: () => `<g transform="rotate(-40 48 48)"><rect x="18" y="36" width="60" height="24" rx="12" fill="${C.butter}"/><rect x="38" y="36" width="20" height="24" fill="${C.peach}"/><circle cx="44" cy="44" r="2" fill="${C.coral}"/><circle cx="52" cy="44" r="2" fill="${C.coral}"/><circle cx="44" cy="52" r="2" fill="${C.coral}"/><circle cx="52" cy="52" r="2" fill="${C.coral}"/></g>`,
  'Time Management': () => `<path d="M30,20h36M30,76h36" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/><path d="M34,22h28c0,14 -10,20 -14,26c4,6 14,12 14,26H34c0,-14 10,-20 14,-26c-4,-6 -14,-12 -14,-26Z" fill="${C.white}" stroke="${C.navy}" stroke-width="3.5" stroke-linejoin="round"/><path d="M40,72h16l-8,-10Z" fill="${C.butter}"/><path d="M42,32h12l-6,8Z" fill="${C.butter}"/>`,
  Responsibility: () => `<path d="M48,50V30" stroke="${C.sageDark}" stroke-width="4" stroke-linecap="round"/><path d="M48,38c-4,-10 -14,-12 -18,-8c2,8 10,10 18,8Z" fill="${C.sage}"/><path d="M48,34c4,-10 14,-12 18,-8c-2,8 -10,10 -18,8Z" fill="${C.sageDark}"/><path d="M16,58q12,-4 22,4h16a5,5 0 0 1 0,10H40l18,0l16,-10a5,5 0 0 1 6,8l-20,14H30l-14,-6Z" fill="${C.peach}"/>`,
  'Work/Career': () => `<rect x="18" y="34" width="60" height="40" rx="8" fill="${C.navy}"/>` + st('M38,34v-6a4,4 0 0 1 4,-4h12a4,4 0 0 1 4,4v6', C.navy, 5) + `<rect x="18" y="48" width="60" height="6" fill="${C.ink}" opacity=".4"/><rect x="43" y="46" width="10" height="10" rx="2" fill="${C.butter}"/>`,
  'Self Discipline': () => `<path d="M16,76h20v-14h16v-14h16v-14h12" fill="none" stroke="${C.navy}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>` + star(74, 20, 9, C.coral),
  // The pole covers x 27.5 to 32.5, so a flag that starts at 32 leaves no gap. The ellipse comes
  // last to cover the foot of the pole.
  Goals: () => `<path d="M30,78V18" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/><path d="M32,20h36l-8,10l8,10H32Z" fill="${C.coral}"/><ellipse cx="40" cy="78" rx="22" ry="5" fill="${C.sage}"/>`,
  // On the diagonal the ring runs from about 54 to 58.3; the handle starts at 57, inside it, so no
  // gap shows between them.
  Focus: () => `<circle cx="42" cy="42" r="20" fill="${C.white}" stroke="${C.navy}" stroke-width="6"/><circle cx="42" cy="42" r="7" fill="${C.coral}"/>` + st('M57,57l16,16', C.navy, 9),
  'Honesty / Integrity': () => st('M48,20v54M26,30h44M36,80h24', C.navy, 4.5) + `<path d="M16,52l10,-22l10,22Z" fill="none" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/><path d="M60,52l10,-22l10,22Z" fill="none" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/><path d="M14,52h24a12,8 0 0 1 -24,0ZM58,52h24a12,8 0 0 1 -24,0Z" fill="${C.butter}"/><circle cx="48" cy="20" r="5" fill="${C.coral}"/>`,
  // The roof line is drawn after the walls to cover their slanted upper edges.
  Family: () => `<path d="M18,46L48,20L78,46V78H18Z" fill="${C.white}"/>` + st('M14,48L48,18L82,48', C.navy, 6) + heart(48, 56, 14, C.coral),
};

/**
 * Spelled exactly as the keys of DRAW, so that slug(name) leads to an entry in categories.
 */
export const GROUPS = ['Happiness', 'Physical Health', 'Anxiety & Stress', 'Achieving Goals', 'Self Esteem', 'Positivity', 'Purpose', 'Relationships'];

/**
 * Keyed by slug and filled while the module loads, so importers find it complete.
 */
export const categories = {};
// Each make keeps its own i, so the tint is the same whenever it is called: "Work/Career" is entry
// 25, and 25 % 5 = 0 gives C.ice. The drawing itself is built only when make runs.
Object.keys(DRAW).forEach((name, i) => {
  categories[slug(name)] = { name, make: () => icon(i, DRAW[name]()) };
});
