#!/usr/bin/env node
// Draws every picture of the image resource table (src/core/ImageRes.ts) from simple
// vector shapes and writes them under src/assets/image and src/assets/img.
//
// Run by hand (not by CI) after changing a drawing:  node scripts/draw-pictures.mjs
// Given file names (as in the table, e.g. image/remotecontrol/tbx_gourd.png), it draws only those.
//
// Each picture is an SVG written here; headless Chromium (Debian's, through @playwright/test) renders it to
// PNG with a transparent background, or to JPEG for the banners and the bottom logo; the talking animation
// is a few PNG frames joined into a GIF by ImageMagick's convert. Nothing is random, so a second run on the
// same machine writes the same bytes.

/* global document, requestAnimationFrame -- used inside the page */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from the script's own location, one folder up, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'src', 'assets');

// ---------------------------------------------------------------------------------------------------------
// Colours

const C = {
  blue: '#2E7CF6',
  blueDeep: '#1B5FD9',
  blueSoft: '#E8F1FF',
  black: '#333333',
  ink: '#4A4A4A',
  white: '#FFFFFF',
  grey: '#999999',
  grey71: '#717171',
  mid: '#8A8A8A',
  dis: '#C8C8C8',
  green: '#07C160',
  red: '#F04B3D',
  orange: '#FF8A00',
  yellow: '#FFB400',
  purple: '#8B5CF6',
  key: '#F2F3F5',
  keyEdge: '#D5D9E0',
  shade: 'rgba(0,0,0,0.38)',
};

// ---------------------------------------------------------------------------------------------------------
// SVG helpers (icons are drawn on a 64 x 64 grid and scaled to their pixel size)

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Shared attributes of every outline helper. The explicit fill="none" matters: SVG fills shapes
 * with black by default, so an open path such as a chevron would otherwise turn into a solid
 * wedge.
 */
const stroke = (c, w = 5) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
const P = (d, c, w = 5) => `<path d="${d}" ${stroke(c, w)}/>`;
/**
 * The extra text goes into the tag as it is. Many glyphs pass a stroke in the fill's own colour
 * with round joins, which softens the corners and also grows the shape by half the stroke width on
 * each side.
 */
const F = (d, c, extra = '') => `<path d="${d}" fill="${c}" ${extra}/>`;
/**
 * The fill may also be 'none' with a stroke in extra, as the dashed circle of the PTZ pad does.
 * Markup is painted in the order it is joined, so a disc placed later covers what came before it.
 */
const disc = (cx, cy, r, c, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}" ${extra}/>`;
const ring = (cx, cy, r, c, w = 4) => `<circle cx="${cx}" cy="${cy}" r="${r}" ${stroke(c, w)}/>`;
const rect = (x, y, w, h, rx, c, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${c}" ${extra}/>`;
/**
 * The outline runs centred on the rectangle's edge, so a box of stroke 4 reaches 2 units beyond
 * its coordinates. Allow for that when placing one near the border of the grid, where the picture
 * cuts it off.
 */
const box = (x, y, w, h, rx, c, sw = 4) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${stroke(c, sw)}/>`;
/**
 * Positive degrees turn clockwise, since y grows downwards in SVG. The default centre is the
 * middle of the 64 grid; a drawing on another grid has to pass its own, as dpad does with 150,
 * 150.
 */
const rot = (deg, body, cx = 32, cy = 32) => `<g transform="rotate(${deg} ${cx} ${cy})">${body}</g>`;
/**
 * The shift applies after the scaling, so a point (px, py) lands at (x + s*px, y + s*py). To
 * centre a 64-grid glyph on a point, subtract 32*s from it. Stroke widths shrink or grow with s as
 * well: a stroke of 5 at 0.6 draws as 3.
 */
const at = (x, y, s, body) => `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;
/**
 * y is the middle of the line, not its baseline, because of dominant-baseline. The text is escaped
 * but extra is not, since it carries attributes such as a transform. Without options the text is
 * 16 units high, bold, black and centred on x.
 */
const T = (x, y, s, { size = 16, fill = C.black, weight = 700, anchor = 'middle', extra = '' } = {}) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-weight="${weight}" text-anchor="${anchor}" ` +
  `dominant-baseline="central" ${extra}>${esc(s)}</text>`;
/**
 * Two decimals keep the path data short, and the conversion back to a number drops trailing zeros:
 * 7.00 is written as 7.
 */
const n2 = (v) => Number(v.toFixed(2));
/**
 * Angles are in degrees with 0 to the right and, as y grows downwards, 90 at the bottom and -90 at
 * the top. For centre (32, 33), radius 26 and -90 degrees the result is [32, 7].
 */
const polar = (cx, cy, r, deg) => [
  n2(cx + r * Math.cos((deg * Math.PI) / 180)),
  n2(cy + r * Math.sin((deg * Math.PI) / 180)),
];
/**
 * The gradient runs from the top left corner towards (x2, y2) in fractions of the filled shape:
 * the default goes left to right, 0, 1 goes top to bottom and 1, 1 goes diagonally. The shape
 * refers to it as url(#id), so two gradients within one picture need different ids.
 */
const linear = (id, stops, x2 = 1, y2 = 0) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
  '</linearGradient>';

/**
 * Ten points, 36 degrees apart, starting at the top and alternating between the outer radius R and
 * the inner radius r. The first lies at -90 degrees on R, the next at -54 on r, and so on, which
 * gives five tips with one pointing straight up.
 */
function starPath(cx, cy, R, r) {
  const pts = [];
  for (let i = 0; i < 10; i++) pts.push(polar(cx, cy, i % 2 ? r : R, -90 + i * 36).join(' '));
  return `M${pts.join(' L')} Z`;
}

// An annulus sector around (cx, cy) between radii r and R, centred on angle deg, spanning span degrees.
function sector(cx, cy, r, R, deg, span) {
  // The span is split evenly around deg: for deg -90 and span 88 the edges lie at -134 and -46
  // degrees. The four corners follow from these two angles on the two radii.
  const [a, b] = [deg - span / 2, deg + span / 2];
  const o1 = polar(cx, cy, R, a).join(' ');
  const o2 = polar(cx, cy, R, b).join(' ');
  const i2 = polar(cx, cy, r, b).join(' ');
  const i1 = polar(cx, cy, r, a).join(' ');
  // The outer arc runs clockwise (sweep 1), a line steps inwards, and the inner arc runs back the
  // other way (sweep 0), so the outline does not cross itself. Both arcs carry the small-arc flag,
  // so span must stay below 180 degrees.
  return `M${o1} A${R} ${R} 0 0 1 ${o2} L${i2} A${r} ${r} 0 0 0 ${i1} Z`;
}

// ---------------------------------------------------------------------------------------------------------
// Glyphs on the 64 grid, each a function of its colour

const G = {
  // Glyphs return bare markup on the 64 grid without an svg element, so that they can be joined,
  // scaled with at() or turned with rot(). An optional second argument is the stroke width where a
  // glyph offers one; a wrapper that passes just the colour gets the default.
  chevronLeft: (c, w = 6) => P('M39 13 L20 32 L39 51', c, w),
  chevronRight: (c, w = 6) => P('M25 13 L44 32 L25 51', c, w),
  chevronDown: (c, w = 6) => P('M13 24 L32 43 L51 24', c, w),
  triangleDown: (c) => F('M16 24 H48 L32 44 Z', c, `stroke="${c}" stroke-width="3" stroke-linejoin="round"`),
  play: (c) => F('M24 15 L49 32 L24 49 Z', c, `stroke="${c}" stroke-width="4" stroke-linejoin="round"`),
  pause: (c) => rect(18, 15, 10, 34, 2, c) + rect(36, 15, 10, 34, 2, c),
  stop: (c) => rect(18, 18, 28, 28, 4, c),
  cross: (c, w = 5) => P('M19 19 L45 45 M45 19 L19 45', c, w),
  tick: (c, w = 6) => P('M14 33 L27 46 L50 20', c, w),
  plus: (c, w = 5) => P('M32 13 V51 M13 32 H51', c, w),
  camera: (c, w = 4) => P('M9 22 H19 L24 15 H40 L45 22 H55 V50 H9 Z', c, w) + ring(32, 35, 9, c, w),
  // The hole is painted, not cut out: body, then a disc of radius 10 in the hole colour, then one
  // of radius 6 in the glyph's colour. It looks like an opening only when hole equals the
  // background behind the icon.
  cameraSolid: (c, hole) =>
    F('M9 22 H19 L24 15 H40 L45 22 H55 V50 H9 Z', c, `stroke="${c}" stroke-width="3" stroke-linejoin="round"`) +
    disc(32, 35, 10, hole) +
    disc(32, 35, 6, c),
  videoCam: (c, w = 4) => box(8, 20, 34, 25, 5, c, w) + P('M42 29 L56 21 V44 L42 36', c, w),
  mic: (c) => rect(24, 8, 16, 28, 8, c) + P('M16 29 A16 16 0 0 0 48 29 M32 45 V55 M23 55 H41', c, 4),
  waves: (c) => P('M47 24 A10 10 0 0 1 47 38 M53 18 A18 18 0 0 1 53 44', c, 3.5),
  speaker: (c) => F('M9 25 H20 L34 14 V50 L20 39 H9 Z', c, `stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  soundWaves: (c) => P('M41 25 A10 10 0 0 1 41 39 M47 18 A19 19 0 0 1 47 46', c, 4),
  // Occupies the same area right of the speaker as soundWaves does. The speaker, this cross and
  // the waves are separate glyphs, so that one speaker serves both the muted and the sounding
  // icon.
  muteCross: (c) => P('M41 25 L54 38 M54 25 L41 38', c, 4),
  fullscreen: (c, w = 5) => P('M11 24 V11 H24 M40 11 H53 V24 M53 40 V53 H40 M24 53 H11 V40', c, w),
  fullscreenExit: (c, w = 5) => P('M24 11 V24 H11 M40 11 V24 H53 M53 40 H40 V53 M24 53 V40 H11', c, w),
  padlock: (c) =>
    box(14, 28, 36, 26, 5, c) +
    P('M22 28 V20 A10 10 0 0 1 42 20 V28', c, 4) +
    disc(32, 40, 3.5, c) +
    P('M32 42 V47', c, 3),
  padlockOpen: (c) =>
    box(14, 28, 36, 26, 5, c) + P('M22 28 V18 A10 10 0 0 1 41 14', c, 4) + disc(32, 40, 3.5, c) + P('M32 42 V47', c, 3),
  replay: (c) =>
    P('M18 20 A20 20 0 1 1 13 36', c, 4.5) + F('M10 12 L22 14 L13 24 Z', c) + F('M28 24 L40 32 L28 40 Z', c),
  autorenew: (c) =>
    P('M14 30 A18 18 0 0 1 46 20', c, 4.5) +
    F('M50 10 L51 25 L37 21 Z', c) +
    P('M50 34 A18 18 0 0 1 18 44', c, 4.5) +
    F('M14 54 L13 39 L27 43 Z', c),
  fastForward: (c) =>
    F('M8 16 L31 32 L8 48 Z M31 16 L54 32 L31 48 Z', c, `stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  fastRewind: (c) =>
    F('M56 16 L33 32 L56 48 Z M33 16 L10 32 L33 48 Z', c, `stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  crop: (c) => P('M18 8 V46 H56 M8 18 H46 V56', c, 4.5) + ring(32, 32, 6, c, 3.5),
  ptz: (c) =>
    ring(32, 32, 24, c, 4) +
    F('M32 12 L37 19 H27 Z M32 52 L37 45 H27 Z M12 32 L19 27 V37 Z M52 32 L45 27 V37 Z', c) +
    disc(32, 32, 5, c),
  handset: (c) =>
    F(
      'M19 9 H27 L31 21 L25 26 C28 33 31 36 38 39 L43 33 L55 37 V45 C55 50 51 55 46 55 C27 53 11 37 9 18 C9 13 13 9 19 9 Z',
      c,
    ),
  bubble: (c, w = 4) =>
    P(
      'M12 12 H52 A4 4 0 0 1 56 16 V42 A4 4 0 0 1 52 46 H30 L18 55 V46 H12 A4 4 0 0 1 8 42 V16 A4 4 0 0 1 12 12 Z',
      c,
      w,
    ),
  bubbleSolid: (c) =>
    F('M12 12 H52 A4 4 0 0 1 56 16 V42 A4 4 0 0 1 52 46 H30 L18 55 V46 H12 A4 4 0 0 1 8 42 V16 A4 4 0 0 1 12 12 Z', c),
  film: (c) =>
    box(8, 12, 48, 40, 5, c) +
    P('M18 12 V52 M46 12 V52', c, 3) +
    F(
      'M11 18 h4 v4 h-4 Z M11 30 h4 v4 h-4 Z M11 42 h4 v4 h-4 Z M49 18 h4 v4 h-4 Z M49 30 h4 v4 h-4 Z M49 42 h4 v4 h-4 Z',
      c,
    ) +
    F('M27 24 L38 32 L27 40 Z', c),
  tv: (c, w = 4) => box(7, 11, 50, 33, 5, c, w) + P('M22 54 H42 M32 44 V54', c, w),
  cast: (c) =>
    box(7, 11, 50, 33, 5, c, 4) +
    P('M22 54 H42 M32 44 V54', c, 4) +
    P('M16 38 A6 6 0 0 1 22 32 M16 31 A12 12 0 0 1 29 22', c, 3) +
    disc(17, 38, 2, c),
  star: (c) => F(starPath(32, 33, 26, 11), c, `stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  starOutline: (c) => P(starPath(32, 33, 25, 11), c, 3.5),
  shareNodes: (c) =>
    P('M19 32 L45 17 M19 32 L45 47', c, 3.5) + disc(45, 16, 7, c) + disc(19, 32, 7, c) + disc(45, 48, 7, c),
  shareBox: (c) => P('M24 22 H14 V54 H50 V22 H40', c, 4) + P('M32 38 V8 M23 17 L32 8 L41 17', c, 4),
  // Eight teeth, 45 degrees apart, around a thick ring. The ring covers radii 11 to 19 and a tooth
  // 15 to 27, so they overlap by 4 units and leave no gap. The middle stays open; the settings
  // icons add a small disc there.
  gear: (c) => {
    let teeth = '';
    for (let i = 0; i < 8; i++) teeth += rot(i * 45, rect(28, 5, 8, 12, 2, c));
    return teeth + ring(32, 32, 15, c, 8);
  },
  house: (c, w = 4) => P('M8 30 L32 10 L56 30 M14 25 V54 H50 V25', c, w) + box(27, 39, 10, 15, 1, c, w - 1),
  // The door is painted over the filled house, so its colour should be that of the surface the
  // icon is meant to stand on, or a soft tint as in shouye1-blue.png.
  houseSolid: (c, door) => F('M32 8 L58 30 H51 V55 H13 V30 H6 Z', c) + rect(27, 39, 10, 16, 1, door),
  trash: (c, w = 4) => P('M12 18 H52 M25 18 V11 H39 V18 M17 18 L20 54 H44 L47 18 M27 26 V45 M37 26 V45', c, w),
  // The two slits are strokes in the cut colour on top of the filled bin, so they must come last
  // and differ from c, or the bin reads as a plain block.
  trashSolid: (c, cut) =>
    F('M17 20 H47 L44 55 H20 Z', c) + P('M11 17 H53 M25 16 V10 H39 V16', c, 4) + P('M27 27 V47 M37 27 V47', cut, 3),
  clock: (c) => ring(32, 32, 23, c, 4.5) + P('M32 18 V33 L42 39', c, 4.5),
  heart: (c) => F('M32 53 C10 39 7 23 19 16 C25 13 30 16 32 21 C34 16 39 13 45 16 C57 23 54 39 32 53 Z', c),
  heartOutline: (c) => P('M32 53 C10 39 7 23 19 16 C25 13 30 16 32 21 C34 16 39 13 45 16 C57 23 54 39 32 53 Z', c, 4),
  eye: (c) => P('M5 32 C16 15 48 15 59 32 C48 49 16 49 5 32 Z', c, 4) + disc(32, 32, 8, c),
  eyeClosed: (c) => P('M6 27 C17 43 47 43 58 27 M15 37 L10 44 M26 41 L24 49 M38 41 L40 49 M49 37 L54 44', c, 4),
  key: (c) => ring(21, 41, 11, c, 4.5) + P('M29 33 L52 10 M43 19 L50 26 M48 14 L54 20', c, 4.5),
  remote: (c) =>
    box(21, 5, 22, 54, 7, c, 4) +
    disc(32, 17, 4.5, c) +
    disc(27, 30, 2.5, c) +
    disc(37, 30, 2.5, c) +
    disc(27, 38, 2.5, c) +
    disc(37, 38, 2.5, c) +
    P('M27 48 H37', c, 3),
  bulb: (c) => P('M22 37 A14 14 0 1 1 42 37 C40 40 38 42 38 46 H26 C26 42 24 40 22 37 Z M26 52 H38 M28 57 H36', c, 4),
  gift: (c) =>
    box(11, 28, 42, 27, 3, c, 4) +
    box(8, 19, 48, 10, 3, c, 4) +
    P('M32 19 V55', c, 4) +
    P('M32 19 C26 8 15 11 21 19 M32 19 C38 8 49 11 43 19', c, 4),
  scan: (c) => P('M8 20 V8 H20 M44 8 H56 V20 M56 44 V56 H44 M20 56 H8 V44', c, 4.5) + P('M14 32 H50', c, 4),
  pencil: (c) => P('M15 49 L17 39 L42 14 L50 22 L25 47 Z M37 19 L45 27', c, 4),
  underline: (c) => P('M10 57 H54', c, 4),
  flashlight: (c) => P('M22 7 H42 V17 L37 27 V56 H27 V27 L22 17 Z M22 17 H42', c, 4) + disc(32, 36, 3, c),
  bolt: (c) => F('M37 5 L15 36 H29 L25 59 L49 26 H35 Z', c, `stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  picture: (c, w = 4) =>
    box(8, 12, 48, 40, 5, c, w) + P('M12 47 L26 31 L36 41 L42 35 L52 46', c, w) + disc(42, 23, 4, c),
  cloud: (c, w = 4) => P('M18 48 H46 A10 10 0 0 0 46 28 A13 13 0 0 0 20 28 A10.2 10.2 0 0 0 18 48 Z', c, w),
  diamond: (c) => P('M18 12 H46 L58 26 L32 56 L6 26 Z M6 26 H58 M24 12 L20 26 L32 56 L44 26 L40 12', c, 3.5),
  // Two rounded links lie side by side, from x 6 to 34 and from 30 to 58. They overlap by 4 units
  // in the middle and are then turned together by -45 degrees, so the chain rises to the right.
  link: (c) => rot(-45, box(6, 24, 28, 16, 8, c, 4.5) + box(30, 24, 28, 16, 8, c, 4.5)),
  sort: (c) => P('M10 17 H38 M10 30 H31 M10 43 H24', c, 4.5) + P('M48 12 V52 M40 44 L48 52 L56 44', c, 4.5),
  // Not a readable code, just its look: three corner frames with filled centres, and five dots in
  // the fourth corner set out like the five on a die.
  qr: (c) =>
    box(8, 8, 18, 18, 2, c, 4) +
    box(38, 8, 18, 18, 2, c, 4) +
    box(8, 38, 18, 18, 2, c, 4) +
    rect(14, 14, 6, 6, 1, c) +
    rect(44, 14, 6, 6, 1, c) +
    rect(14, 44, 6, 6, 1, c) +
    rect(38, 38, 6, 6, 1, c) +
    rect(50, 38, 6, 6, 1, c) +
    rect(44, 44, 6, 6, 1, c) +
    rect(38, 50, 6, 6, 1, c) +
    rect(50, 50, 6, 6, 1, c),
  users: (c) =>
    ring(24, 22, 8, c, 4) +
    P('M9 52 C9 40 15 34 24 34 C33 34 39 40 39 52', c, 4) +
    P('M38 15 A8 8 0 1 1 40 30 M44 35 C51 37 55 43 55 52', c, 4),
  user: (c) => disc(32, 22, 11, c) + F('M11 55 C11 41 21 35 32 35 C43 35 53 41 53 55 Z', c),
  bell: (c) => P('M18 44 V30 A14 14 0 0 1 46 30 V44 L50 48 H14 Z', c, 4) + disc(32, 53, 3.5, c),
  slash: (c, w = 4.5) => P('M10 10 L54 54', c, w),
  magnifier: (c) => ring(28, 28, 16, c, 5) + P('M40 40 L53 53', c, 6),
  broom: (c) =>
    P('M46 7 L34 29', c, 4.5) + P('M22 29 H46 L51 55 H13 Z', c, 4) + P('M23 43 L22 55 M32 43 V55 M41 43 L42 55', c, 3),
  backspace: (c) => P('M22 14 H54 V50 H22 L8 32 Z', c, 4) + P('M31 24 L45 40 M45 24 L31 40', c, 4),
  upload: (c) => P('M32 40 V10 M20 22 L32 10 L44 22 M10 38 V53 H54 V38', c, 4.5),
  dots: (c) => disc(14, 32, 5.5, c) + disc(32, 32, 5.5, c) + disc(50, 32, 5.5, c),
  dotsVertical: (c) => disc(32, 14, 5.5, c) + disc(32, 32, 5.5, c) + disc(32, 50, 5.5, c),
  restore: (c) => P('M14 26 A20 20 0 1 1 13 38', c, 4.5) + F('M7 17 L19 20 L10 30 Z', c) + P('M32 22 V33 L40 38', c, 4),
  drag: (c) => P('M12 22 H52 M12 32 H52 M12 42 H52', c, 4.5),
  swap: (c) => P('M12 22 H50 M42 14 L50 22 L42 30 M52 42 H14 M22 34 L14 42 L22 50', c, 4.5),
  copy: (c) =>
    box(22, 22, 32, 32, 4, c, 4) + P('M14 42 H12 A2 2 0 0 1 10 40 V12 A2 2 0 0 1 12 10 H40 A2 2 0 0 1 42 12 V14', c, 4),
  folderMove: (c) => P('M8 17 H25 L30 23 H56 V52 H8 Z', c, 4) + P('M21 37 H42 M35 30 L42 37 L35 44', c, 4),
  wifi: (c) => P('M9 27 Q32 7 55 27 M17 35 Q32 21 47 35 M25 43 Q32 36 39 43', c, 4.5) + disc(32, 51, 3.5, c),
  envelope: (c) => box(8, 14, 48, 36, 5, c, 4) + P('M10 18 L32 35 L54 18', c, 4),
  setTopBox: (c) =>
    box(6, 24, 52, 18, 3, c, 4) + disc(14, 33, 2.5, c) + rect(36, 31, 14, 4, 1, c) + P('M13 42 V47 M51 42 V47', c, 4),
  phoneOut: (c) => box(18, 6, 28, 52, 6, c, 4) + P('M28 50 H36', c, 3.5) + P('M32 38 V18 M25 25 L32 18 L39 25', c, 4),
  // Order matters here. The back bubble and its eyes come first, then the front bubble with an
  // outline in the cut colour, which separates the two where they overlap, then the front eyes.
  // Pass the background colour as cut.
  wechatBubbles: (c, cut) =>
    F(
      'M26 10 C13 10 4 18 4 28 C4 34 7 39 12 42 L10 50 L19 45 C21 46 23 46 26 46 C39 46 48 38 48 28 C48 18 39 10 26 10 Z',
      c,
    ) +
    disc(19, 25, 3, cut) +
    disc(33, 25, 3, cut) +
    F(
      'M43 28 C32 28 24 35 24 43 C24 51 32 57 43 57 C45 57 47 57 49 56 L56 60 L55 53 C58 50 61 47 61 43 C61 35 53 28 43 28 Z',
      c,
      `stroke="${cut}" stroke-width="3"`,
    ) +
    disc(37, 40, 2.5, cut) +
    disc(49, 40, 2.5, cut),
  sliders: (c) =>
    P('M10 16 H54 M10 32 H54 M10 48 H54', c, 4) + disc(22, 16, 6, c) + disc(42, 32, 6, c) + disc(28, 48, 6, c),
  paperPlane: (c) => P('M7 30 L56 9 L45 55 L31 39 Z M31 39 L56 9 M31 39 V53 L38 45', c, 4),
  apple: (c) =>
    F('M32 21 C26 15 11 16 11 32 C11 47 22 59 28 57 C30 56 34 56 36 57 C42 59 53 47 53 32 C53 17 38 15 32 21 Z', c) +
    F('M33 18 C33 10 38 6 45 5 C45 12 40 17 33 18 Z', c),
};

// ---------------------------------------------------------------------------------------------------------
// The list of pictures

/** @type {{file: string, w: number, h: number, svg?: string, frames?: string[], quality?: number}[]} */
const pictures = [];

const svgDoc = (w, h, body, [vw, vh] = [w, h]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;

/** A picture of w x h pixels drawn on a vw x vh grid. */
function add(file, w, h, body, grid) {
  // This just records the drawing; nothing is rendered until main() runs at the end. Without a
  // grid the viewBox equals the pixel size, so coordinates are pixels. With [64, 64] and 120
  // pixels, one grid unit becomes 1.875 pixels.
  pictures.push({ file, w, h, svg: svgDoc(w, h, body, grid) });
}
/** A square icon drawn on the 64 grid. */
const icon = (file, size, body) => add(file, size, size, body, [64, 64]);

// Icon families --------------------------------------------------------------------------------------------

// Controls over video: a white glyph on a shaded disc; the selected state on the theme colour.
const overVideo = (glyph, sel = false) => disc(32, 32, 30, sel ? C.blue : C.shade) + glyph(C.white);
// Tool tabs and page icons: ink at rest, grey when disabled, the theme colour when selected.
const stateColour = { rest: C.ink, dis: C.dis, sel: C.blue };

/**
 * Drawn for a 96 x 96 canvas. A glyph takes the place of the label when given: scaled by 0.75 it
 * measures 48 units, and the offset of 24 puts it in the middle. The pressed state swaps the fill
 * and the ink, so label and glyph stay readable on blue.
 */
function remoteKey(label, pressed, { size = 30, glyph } = {}) {
  const fill = pressed ? C.blue : C.key;
  const ink = pressed ? C.white : C.black;
  return (
    disc(48, 48, 44, fill, `stroke="${pressed ? C.blueDeep : C.keyEdge}" stroke-width="3"`) +
    (glyph ? at(24, 24, 0.75, glyph(ink)) : T(48, 49, label, { size, fill: ink }))
  );
}

/**
 * Draws the whole ring of keys on a 300 x 300 canvas with at most one part highlighted. pressed is
 * one of the four direction names or 'center'; null matches none of them and gives the resting
 * pad.
 */
function dpad(pressed) {
  const cx = 150;
  const parts = [disc(cx, cx, 140, C.key, `stroke="${C.keyEdge}" stroke-width="3"`)];
  const dirs = { up: -90, right: 0, down: 90, left: 180 };
  for (const [dir, deg] of Object.entries(dirs)) {
    const on = pressed === dir;
    // The 88 degrees leave one degree free on either side of the quarter, which the dividing lines
    // then cover. Radii 62 to 137 keep the highlight between the centre key, radius 58, and the
    // rim at 140.
    if (on) parts.push(F(sector(cx, cx, 62, 137, deg, 88), C.blue));
    // One arrow is drawn, pointing right at the right-hand edge, and turned about the pad's centre
    // for the other directions. It comes after the highlight, which would otherwise hide it.
    parts.push(rot(deg, F('M262 150 L240 136 L240 164 Z', on ? C.white : C.ink), cx, cx));
  }
  // The dividers lie on the diagonals, halfway between the arrows, and are drawn after the
  // highlight so that they stay visible beside a pressed part.
  for (const deg of [-45, 45, 135, 225]) {
    const [x1, y1] = polar(cx, cx, 62, deg);
    const [x2, y2] = polar(cx, cx, 138, deg);
    parts.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${C.keyEdge}" stroke-width="3"/>`);
  }
  const mid = pressed === 'center';
  parts.push(disc(cx, cx, 58, mid ? C.blue : C.white, `stroke="${mid ? C.blueDeep : C.keyEdge}" stroke-width="3"`));
  parts.push(T(cx, cx + 1, 'OK', { size: 40, fill: mid ? C.white : C.ink }));
  return parts.join('');
}

/**
 * A 240 x 240 pad whose argument affects the centre button alone. Pressed directions are separate
 * overlay pictures made by ptzHighlight, unlike dpad, which draws a full picture for each state.
 */
function ptzPad(pressedCentre) {
  const cx = 120;
  return (
    disc(cx, cx, 116, '#EEF1F5', `stroke="#DCE1E8" stroke-width="4"`) +
    disc(cx, cx, 80, 'none', `stroke="#DCE1E8" stroke-width="2" stroke-dasharray="6 8"`) +
    [-90, 0, 90, 180].map((d) => rot(d, F('M212 120 L194 108 V132 Z', '#8E99A8'), cx, cx)).join('') +
    disc(
      cx,
      cx,
      38,
      pressedCentre ? C.blue : C.white,
      `stroke="${pressedCentre ? C.blueDeep : '#DCE1E8'}" stroke-width="4"`,
    ) +
    disc(cx, cx, 10, pressedCentre ? C.white : '#B8C0CC')
  );
}

// The highlight of one PTZ direction: a 120 square whose inner edge meets the pad's centre.
function ptzHighlight(deg) {
  // Drawn pointing up: the sector's centre is (60, 120), the middle of the bottom edge, and it
  // reaches up to y 6. Inner radius 46 stays clear of the pad's centre button of radius 38. The
  // fill is slightly transparent, so the pad shows through.
  const body = F(sector(60, 120, 46, 114, -90, 70), 'rgba(46,124,246,0.85)') + F('M60 14 L74 32 H46 Z', C.white);
  // Turning about the middle of the square moves that bottom point to another edge: at 90 degrees
  // it lies at (0, 60), so the highlight points right and its left edge belongs on the pad's
  // centre.
  return rot(deg, body, 60, 60);
}

function cameraProduct(
  kind,
  { body = '#FFFFFF', trim = '#2B2F36', accent = C.blue, label = '', backdrop = false, extra = '' } = {},
) {
  // The drawing lives on a 200 x 200 grid; a caller that wants another size passes [200, 200] to
  // add() or places it with at(). Any kind other than 'dome' and 'cube' is drawn as the
  // wall-mounted bullet.
  const edge = '#CDD2DA';
  const parts = [];
  // Has to be the first part, as everything after it is painted on top.
  if (backdrop) parts.push(disc(100, 96, 92, '#EEF4FF'));
  if (kind === 'dome') {
    parts.push(`<ellipse cx="100" cy="168" rx="54" ry="11" fill="#E1E5EB"/>`);
    parts.push(rect(86, 138, 28, 30, 6, body, `stroke="${edge}" stroke-width="3"`));
    parts.push(disc(100, 92, 60, body, `stroke="${edge}" stroke-width="3"`));
    parts.push(rect(56, 72, 88, 46, 23, trim));
    parts.push(disc(100, 95, 17, '#0E1116', `stroke="#5B6472" stroke-width="5"`));
    parts.push(disc(94, 89, 4, 'rgba(255,255,255,0.7)'));
    parts.push(disc(100, 132, 4, accent));
  } else if (kind === 'cube') {
    parts.push(`<ellipse cx="100" cy="170" rx="46" ry="9" fill="#E1E5EB"/>`);
    parts.push(rect(88, 136, 24, 32, 5, body, `stroke="${edge}" stroke-width="3"`));
    parts.push(rect(48, 34, 104, 108, 26, body, `stroke="${edge}" stroke-width="3"`));
    parts.push(disc(100, 80, 28, trim));
    parts.push(disc(100, 80, 13, '#0E1116', `stroke="#5B6472" stroke-width="4"`));
    parts.push(disc(95, 75, 3.5, 'rgba(255,255,255,0.7)'));
    parts.push(disc(100, 122, 4, accent));
  } else {
    // bullet: wall plate, arm and a long body looking to the right
    parts.push(rect(22, 52, 22, 96, 6, body, `stroke="${edge}" stroke-width="3"`));
    parts.push(P('M44 100 L70 100 L84 88', edge, 10));
    // The camera's body is laid out level and then tilted by -8 degrees as one group, which lifts
    // its lens end on the right. Body, roof, front and lens therefore stay aligned when the angle
    // changes.
    parts.push(
      rot(
        -8,
        rect(60, 58, 116, 56, 20, body, `stroke="${edge}" stroke-width="3"`) +
          F('M56 56 H176 L186 50 H70 Z', edge) +
          rect(150, 64, 26, 44, 12, trim) +
          disc(163, 86, 10, '#0E1116', `stroke="#5B6472" stroke-width="4"`) +
          disc(84, 100, 4, accent),
        100,
        86,
      ),
    );
  }
  // Extra markup lies over the camera but under the label, in the 200-grid coordinates;
  // device_c3s.png uses it for its two antennas.
  parts.push(extra);
  if (label) parts.push(T(100, 189, label, { size: 18, fill: '#7D8592' }));
  return parts.join('');
}

/**
 * Text and button scale with h only in their vertical position: at h 300 the title sits at 108,
 * the subtitle at 180 and the button from 216 to 266. The pale discs reach past the edges on
 * purpose of layout and are cropped there. The button text takes the gradient's end colour, to
 * match the banner while standing on white.
 */
function banner(w, h, id, { from, to, title, sub, button = '立即参与', deco }) {
  return (
    `<defs>${linear(
      id,
      [
        [0, from],
        [1, to],
      ],
      1,
      1,
    )}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    disc(w - 120, 40, 150, 'rgba(255,255,255,0.12)') +
    disc(w - 40, h - 20, 110, 'rgba(255,255,255,0.10)') +
    disc(80, h + 30, 90, 'rgba(255,255,255,0.08)') +
    (deco ?? '') +
    T(56, h * 0.36, title, { size: 62, fill: C.white, anchor: 'start', weight: 900 }) +
    T(58, h * 0.6, sub, { size: 28, fill: 'rgba(255,255,255,0.9)', anchor: 'start', weight: 500 }) +
    rect(58, h * 0.72, 180, 50, 25, C.white) +
    T(148, h * 0.72 + 26, button, { size: 24, fill: to, weight: 700 })
  );
}

// src/assets/image: keys named like their files ----------------------------------------------------------

const I = (name) => `image/${name}`;

// Seven colour bars, 96/7 or about 13.71 pixels wide each. The additional half pixel makes
// neighbours overlap, as edges at fractional positions would otherwise let a faint seam show; the
// last bar's excess falls outside the picture.
add(
  I('test.png'),
  96,
  96,
  ['#FFFFFF', '#FFD400', '#00C8E0', '#00C040', '#E040C0', '#E02020', '#2030E0']
    .map((c, i) => rect((i * 96) / 7, 0, 96 / 7 + 0.5, 64, 0, c))
    .join('') +
    rect(0, 64, 96, 32, 0, '#1C1F24') +
    T(48, 80, 'TEST', { size: 20, fill: C.white }),
);
// A 6 x 6 chequerboard of 16-pixel squares. The row number must be added to i: a row holds an even
// number of squares, so i alone would give vertical stripes. For i = 6, column 0 of row 1, 6 + 1
// is odd and the square is drawn, while i = 0 above it stays empty.
add(
  I('test2.png'),
  96,
  96,
  Array.from({ length: 36 }, (_, i) =>
    (i + Math.floor(i / 6)) % 2 ? rect((i % 6) * 16, Math.floor(i / 6) * 16, 16, 16, 0, '#D8DEE8') : '',
  ).join('') +
    disc(48, 48, 26, C.blue) +
    T(48, 49, '2', { size: 34, fill: C.white }),
);

/**
 * The television of the logo without its background, on the 64 grid. It is shared by the logo, the
 * login background and the default advert, so a change here shows in all three.
 */
const logoTv = (c) =>
  box(14, 18, 36, 25, 4, c, 4.5) + P('M25 50 H39 M32 43 V50', c, 4.5) + F('M28 25 L38 30.5 L28 36 Z', c);
add(
  I('logo.png'),
  120,
  120,
  `<defs>${linear(
    'lg',
    [
      [0, '#4B93FF'],
      [1, '#1B5FD9'],
    ],
    1,
    1,
  )}</defs>` +
    rect(0, 0, 64, 64, 14, 'url(#lg)') +
    disc(52, 12, 16, 'rgba(255,255,255,0.14)') +
    logoTv(C.white) +
    P('M44 10 A8 8 0 0 1 52 18 M44 4 A14 14 0 0 1 58 18', 'rgba(255,255,255,0.8)', 2.5),
  [64, 64],
);
icon(
  I('focusLogo.png'),
  64,
  F('M11 17 H53 A4 4 0 0 1 57 21 V41 A4 4 0 0 1 53 45 H11 A4 4 0 0 1 7 41 V21 A4 4 0 0 1 11 17 Z', C.blue) +
    P('M22 54 H42 M32 45 V54', C.blue, 4.5) +
    F('M27 24 L40 31 L27 38 Z', C.white),
);

{
  let spokes = '';
  // Twelve spokes, 30 degrees apart, fade in clockwise from opacity 0.15 at the top to 1 at 330
  // degrees; spoke 5, for example, gets 0.15 + 5/11 x 0.85 = 0.54. The strongest stands next to
  // the faintest, which makes the direction of a turn visible.
  for (let i = 0; i < 12; i++)
    spokes += rot(i * 30, rect(29.5, 4, 5, 15, 2.5, C.blue, `opacity="${n2(0.15 + (i / 11) * 0.85)}"`));
  icon(I('common_loading.png'), 96, spokes);
}

// The frame and the code share one centre: 50 + 32 x 1.6 and 62 + 32 x 1.225 both come to 101.2,
// and likewise 91.2 from the top. Changing one scale means moving that glyph's offset too.
add(
  I('scan_bottom_banner.png'),
  750,
  180,
  `<defs>${linear('sb', [
    [0, '#EAF2FF'],
    [1, '#D6E6FF'],
  ])}</defs>` +
    rect(0, 0, 750, 180, 0, 'url(#sb)') +
    at(50, 40, 1.6, G.scan(C.blue)) +
    at(62, 52, 1.225, G.qr(C.blue)) +
    T(190, 70, '扫描机顶盒或摄像头上的二维码', { size: 34, fill: '#1F3B66', anchor: 'start' }) +
    T(190, 118, '将二维码放入框内，即可自动识别', { size: 26, fill: '#5E7398', anchor: 'start', weight: 400 }),
);
icon(I('ic_qchc.png'), 48, G.broom(C.grey));

// The player's own controls: white glyphs, 48 px.
icon(I('dkplayer_ic_action_close.png'), 48, G.cross(C.white, 5));
icon(I('dkplayer_ic_action_fast_forward.png'), 48, G.fastForward(C.white));
icon(I('dkplayer_ic_action_fast_rewind.png'), 48, G.fastRewind(C.white));
icon(I('dkplayer_ic_action_fullscreen.png'), 48, G.fullscreen(C.white));
icon(I('dkplayer_ic_action_fullscreen_exit.png'), 48, G.fullscreenExit(C.white));
icon(I('dkplayer_ic_action_lock_open.png'), 48, G.padlockOpen(C.white));
icon(I('dkplayer_ic_action_lock_outline.png'), 48, G.padlock(C.white));
icon(I('dkplayer_ic_action_pause.png'), 48, G.pause(C.white));
icon(I('dkplayer_ic_action_replay.png'), 48, G.replay(C.white));
// Both glyphs are used at full size in the same grid, so they fit together without any offset; the
// volume_up icon swaps just the second one.
icon(I('dkplayer_ic_action_volume_off.png'), 48, G.speaker(C.white) + G.muteCross(C.white));
icon(I('dkplayer_ic_action_volume_up.png'), 48, G.speaker(C.white) + G.soundWaves(C.white));
icon(I('dkplayer_ic_action_autorenew.png'), 48, G.autorenew(C.white));
icon(I('dkplayer_ic_action_play_arrow.png'), 48, G.play(C.white));

// Full-screen camera controls: white glyph on a shaded disc, _sel on the theme colour.
const small =
  (g, s = 0.62) =>
  (c) =>
    at(32 - 32 * s, 32 - 32 * s, s, g(c));
/**
 * small() scales a glyph about the middle of the grid: at 0.62 the offset is 32 - 19.84 = 12.16 on
 * both axes. The red recording dot is added at full scale afterwards, at the camera's upper right,
 * and keeps its red whatever colour is passed.
 */
const recDot = (c) => small(G.videoCam)(c) + disc(46, 19, 6, C.red, `stroke="${C.white}" stroke-width="2"`);
for (const [name, glyph] of [
  ['play_full_pause', small(G.pause, 0.6)],
  ['play_full_play', small(G.play, 0.6)],
  ['play_full_stop', small(G.stop, 0.7)],
  ['play_full_previously', small(G.camera)],
  ['play_full_video', small(G.videoCam)],
  ['play_full_video_now', recDot],
]) {
  // Each row of the table yields two files with the same glyph: the plain name on the shaded disc
  // and the _sel name on the blue one. overVideo hands the glyph white in both cases.
  icon(I(`${name}.png`), 64, overVideo(glyph));
  icon(I(`${name}_sel.png`), 64, overVideo(glyph, true));
}

// Camera-page tool tabs and their states.
for (const [name, glyph, states] of [
  ['play_previously', G.camera, ['rest', 'dis', 'sel']],
  ['previously', G.crop, ['rest', 'dis', 'sel']],
  ['play_speech', (c) => at(-4, 0, 1, G.mic(c)) + at(-4, 0, 1, G.waves(c)), ['rest', 'dis', 'sel']],
  ['play_ptz', G.ptz, ['rest', 'dis', 'sel']],
  ['play_talk', G.mic, ['rest', 'dis']],
  ['play_video', G.videoCam, ['rest', 'dis']],
  ['message_video', G.film, ['rest', 'dis', 'sel']],
  ['preview_close_video', (c) => G.videoCam(c) + G.slash(c), ['rest', 'dis', 'sel']],
  [
    'preview_recording',
    (c) => ring(32, 32, 24, c, 4.5) + disc(32, 32, 12, c === C.ink ? C.red : c),
    ['rest', 'dis', 'sel'],
  ],
]) {
  // The list of states decides which files exist, so play_talk gets no _sel picture. The recording
  // glyph recognises the resting state by comparing its colour with C.ink in order to show a red
  // dot, so stateColour.rest and C.ink must remain the same value.
  for (const st of states) {
    // The resting picture has no suffix: play_ptz gives play_ptz.png, play_ptz_dis.png and
    // play_ptz_sel.png.
    const suffix = st === 'rest' ? '' : `_${st}`;
    icon(I(`${name}${suffix}.png`), 64, glyph(stateColour[st]));
  }
}

// Microphone and waves have the same scale but the waves start 2 units further left, which draws
// them closer to the microphone and keeps the pair inside the disc.
icon(
  I('speech_1.png'),
  64,
  disc(32, 32, 30, C.blue) + at(8, 10, 0.6, G.mic(C.white)) + at(6, 10, 0.6, G.waves(C.white)),
);
icon(I('speech_0.png'), 64, overVideo(small(G.mic, 0.6)));
icon(
  I('play_small.png'),
  64,
  disc(32, 32, 28, C.shade, `stroke="${C.white}" stroke-width="3"`) + small(G.play, 0.55)(C.white),
);
icon(
  I('play_small_press.png'),
  64,
  disc(32, 32, 28, C.blue, `stroke="${C.white}" stroke-width="3"`) + small(G.play, 0.55)(C.white),
);
// The pad with its centre button pressed and, below, at rest. Both measure 240 pixels, twice the
// side of the four direction highlights, so that a highlight covers one half of the pad in its
// direction and is centred across it.
add(I('yuntai_pressed.png'), 240, 240, ptzPad(true));
add(I('ptz_bg.png'), 240, 240, ptzPad(false));
// An empty drawing; the PNG screenshot omits the page background, so the picture comes out fully
// transparent.
add(I('transparentPng.png'), 64, 64, '');
// The angle counts clockwise from up, hence 90 for right, 180 for bottom and 270 for left.
add(I('ptz_up.png'), 120, 120, ptzHighlight(0));
add(I('ptz_right.png'), 120, 120, ptzHighlight(90));
add(I('ptz_bottom.png'), 120, 120, ptzHighlight(180));
add(I('ptz_left.png'), 120, 120, ptzHighlight(270));
icon(I('h_talk.png'), 64, ring(32, 32, 28, C.white, 3) + small(G.handset, 0.55)(C.white));
icon(I('h_talk_sel.png'), 64, disc(32, 32, 30, C.blue) + small(G.handset, 0.55)(C.white));

// Video-call buttons of the camera SDK.
icon(I('video_talk_sdk_video_stop.png'), 96, disc(32, 32, 30, C.red) + rot(135, small(G.handset, 0.55)(C.white)));
icon(I('video_talk_sdk_video_answer.png'), 96, disc(32, 32, 30, C.green) + small(G.handset, 0.55)(C.white));
icon(I('video_talk_sdk_video_record_off.png'), 96, disc(32, 32, 30, C.shade) + small(G.videoCam, 0.6)(C.white));
icon(I('video_talk_sdk_video_record_on.png'), 96, disc(32, 32, 30, C.shade) + recDot(C.white));
icon(I('video_talk_sdk_video_snap.png'), 96, disc(32, 32, 30, C.shade) + small(G.camera, 0.6)(C.white));
icon(
  I('video_talk_sdk_video_switch_camera.png'),
  96,
  disc(32, 32, 30, C.shade) +
    small(G.camera, 0.6)(C.white) +
    P('M22 16 A16 16 0 0 1 44 14 M42 50 A16 16 0 0 1 20 48', C.white, 2.5),
);
icon(
  I('video_talk_sdk_placeholder_images_user.png'),
  120,
  disc(32, 32, 32, '#D5DAE1') +
    `<clipPath id="pu"><circle cx="32" cy="32" r="32"/></clipPath><g clip-path="url(#pu)">${at(8, 10, 0.75, G.user(C.white))}</g>`,
);

icon(I('ez_real_play.png'), 64, ring(32, 32, 27, C.white, 3.5) + small(G.play, 0.5)(C.white));
icon(I('ez_real_play_sel.png'), 64, ring(32, 32, 27, C.blue, 3.5) + small(G.play, 0.5)(C.blue));
icon(I('ezviz_dev_success.png'), 120, disc(32, 32, 30, C.green) + small(G.tick, 0.7)(C.white));
icon(I('ezviz_dev_fail.png'), 120, disc(32, 32, 30, C.red) + small(G.cross, 0.7)(C.white));
icon(I('leave_message_play.png'), 64, G.bubble(C.ink) + F('M27 21 L39 29 L27 37 Z', C.ink));
icon(I('leave_message_play_sel.png'), 64, G.bubbleSolid(C.blue) + F('M27 21 L39 29 L27 37 Z', C.white));

// The bubble and the dots take the same offset and scale, so the dots keep their place inside the
// bubble as if both were still on one 64 grid. Change both together.
add(
  I('nomessage.png'),
  300,
  240,
  `<ellipse cx="150" cy="212" rx="110" ry="12" fill="#EEF0F3"/>` +
    at(70, 30, 2.5, G.bubbleSolid('#E3E8EF')) +
    at(70, 30, 2.5, G.dots('#B9C2CF')) +
    T(236, 44, 'z', { size: 26, fill: '#B9C2CF' }) +
    T(258, 22, 'z', { size: 18, fill: '#CBD2DC' }),
);

icon(I('icon_dlan.png'), 48, G.cast(C.ink));
icon(I('icon_epg_selected.png'), 48, ring(32, 32, 26, C.blue, 3.5) + small(G.tick, 0.6)(C.blue));
{
  // Six wedges of 60 degrees close the circle. The one drawn starts at the top, (32, 6), and ends
  // at (54.52, 19), which is 26 units from the centre at 60 degrees clockwise. A white disc then
  // covers the point where they meet.
  const petals = ['#F6C400', '#8CC63E', '#12B5CB', '#2E7CF6', '#E8485C', '#FF8A00'];
  icon(
    I('icon_friendcircle.png'),
    96,
    petals.map((c, i) => rot(i * 60, F('M32 32 L32 6 A26 26 0 0 1 54.52 19 Z', c))).join('') +
      disc(32, 32, 10, C.white),
  );
}
icon(I('icon_fav.png'), 48, G.star(C.orange));
icon(I('icon_un_fav.png'), 48, G.starOutline(C.ink));
icon(I('icon_share.png'), 48, G.shareNodes(C.ink));
// The other player's controls: white glyphs with a soft shadow, 64 px.
const shadowed = (body) =>
  '<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" ' +
  `flood-color="#000" flood-opacity="0.45"/></filter><g filter="url(#sh)">${body}</g>`;
// The shadow filter's area is enlarged by 20 percent on each side, so that the blur around a glyph
// is not cut off at its bounds. The filter's id can repeat between these icons because main()
// renders each picture in a document of its own.
icon(I('exo_icon_play.png'), 64, shadowed(small(G.play, 0.85)(C.white)));
icon(I('exo_icon_pause.png'), 64, shadowed(small(G.pause, 0.85)(C.white)));
icon(I('exo_controls_fullscreen_exit.png'), 64, shadowed(G.fullscreenExit(C.white, 4)));
icon(I('exo_controls_fullscreen_enter.png'), 64, shadowed(G.fullscreen(C.white, 4)));
icon(I('exo_notification_small_icon.png'), 48, G.tv(C.white, 5));
icon(I('setup.png'), 64, G.sliders(C.grey));
icon(I('setup_sel.png'), 64, G.sliders(C.blue));
icon(I('setup_wechat.png'), 96, G.wechatBubbles(C.green, C.white));
icon(I('setup_wechat_grey.png'), 96, G.wechatBubbles(C.dis, C.white));
icon(I('icon_wechat.png'), 96, disc(32, 32, 31, C.green) + at(11, 12, 0.66, G.wechatBubbles(C.white, C.green)));
icon(I('setup_apple.png'), 96, G.apple('#111111'));
// Speaker and cross are scaled separately but by the same factor about the same centre, so they
// stay in register; sound_on.png depends on this too.
icon(
  I('sound_off.png'),
  64,
  overVideo((c) => small(G.speaker, 0.62)(c) + small(G.muteCross, 0.62)(c)),
);
icon(
  I('sound_on.png'),
  64,
  overVideo((c) => small(G.speaker, 0.62)(c) + small(G.soundWaves, 0.62)(c)),
);
icon(I('expression_del.png'), 64, G.backspace(C.ink));
icon(I('expression_del_sel.png'), 64, G.backspace(C.blue));
icon(I('playback_more_down.png'), 48, G.triangleDown(C.ink));
icon(I('put_ico.png'), 64, G.upload(C.ink));
icon(
  I('user.png'),
  120,
  disc(32, 32, 32, '#CFE0FF') +
    `<clipPath id="uc"><circle cx="32" cy="32" r="32"/></clipPath><g clip-path="url(#uc)">${at(6, 8, 0.82, G.user(C.white))}</g>`,
);
icon(I('ring_off.png'), 64, G.bell(C.ink) + G.slash(C.ink));
icon(I('search.png'), 48, G.magnifier(C.grey));

// The radio arcs mirror each other around x 160, starting 22 units to either side. Each step moves
// 12 outwards, lengthens the arc by 8 at both ends and adds 14 to the radius: the second runs from
// y 110 to 158 with radius 38. The sweep flag, 0 on the left and 1 on the right, makes them bulge
// away from the middle.
add(
  I('wifi_connect_tip.png'),
  320,
  240,
  disc(160, 112, 104, '#EEF4FF') +
    at(60, 12, 1, cameraProduct('cube', { accent: '#2E7CF6' })) +
    [0, 1, 2]
      .map((i) =>
        P(
          `M${138 - i * 12} ${118 - i * 8} A${24 + i * 14} ${24 + i * 14} 0 0 0 ${138 - i * 12} ${150 + i * 8}`,
          'rgba(46,124,246,0.6)',
          4,
        ),
      )
      .join('') +
    [0, 1, 2]
      .map((i) =>
        P(
          `M${182 + i * 12} ${118 - i * 8} A${24 + i * 14} ${24 + i * 14} 0 0 1 ${182 + i * 12} ${150 + i * 8}`,
          'rgba(46,124,246,0.6)',
          4,
        ),
      )
      .join('') +
    disc(160, 134, 7, '#2E7CF6', `stroke="${C.white}" stroke-width="3"`) +
    P('M160 180 V214 H250', '#9AA4B2', 5) +
    rect(246, 204, 30, 20, 4, '#9AA4B2'),
);

// Chinese labels rely on the font list set in page(). The two pills are 150 wide, so their texts
// are centred at 210 + 75 = 285 and 390 + 75 = 465; move pill and text together.
add(
  I('wifi_5g_bg.png'),
  600,
  200,
  rect(0, 0, 600, 200, 16, '#F5F8FC') +
    at(40, 36, 2, G.wifi(C.blue)) +
    rect(210, 40, 150, 52, 26, '#E3F7EC') +
    T(285, 66, '2.4G ✓', { size: 28, fill: '#13A05B' }) +
    rect(390, 40, 150, 52, 26, '#FDE7E5') +
    T(465, 66, '5G ✗', { size: 28, fill: C.red }) +
    T(375, 142, '请连接2.4G频段WIFI', { size: 28, fill: '#5E6673', weight: 500 }),
);

add(
  I('load_failed_bg.png'),
  240,
  320,
  rect(0, 0, 240, 320, 0, '#EEF0F3') +
    at(72, 112, 1.5, G.picture('#C3C9D2', 3.5)) +
    T(120, 230, '加载失败', { size: 20, fill: '#A9B0BB', weight: 500 }),
);

add(
  I('qvd_head.png'),
  300,
  300,
  disc(150, 150, 132, '#EEF4FF') +
    at(54, 40, 3, G.cloud('#9DBDF5', 3)) +
    at(118, 128, 1, G.videoCam('#5D8FE8', 4.5)) +
    rect(96, 220, 108, 12, 6, '#D6E3FA'),
);

// src/assets/image: the other keys -------------------------------------------------------------------

const tvGlyph = (c) => box(9, 15, 46, 30, 4, c, 4) + P('M22 53 H42 M32 45 V53', c, 4) + F('M28 23 L39 30 L28 37 Z', c);
// The .jpg ending makes main() save it as JPEG, which has no transparency; the white rectangle is
// its background. The canvas is 64 pixels, so the television glyph fits without a separate grid.
add(I('bottomlogo.jpg'), 64, 64, rect(0, 0, 64, 64, 0, C.white) + tvGlyph(C.grey));
icon(I('close.png'), 48, disc(32, 32, 28, 'rgba(0,0,0,0.55)') + small(G.cross, 0.6)(C.white));
icon(I('ic_close.png'), 48, G.cross(C.mid, 3.5));
add(
  I('playback_cover.png'),
  160,
  160,
  rect(0, 0, 160, 160, 12, '#2A2F38') +
    at(40, 36, 1.25, G.film('#5E6877')) +
    T(80, 134, '回放', { size: 18, fill: '#8A94A3' }),
);
// Layers from back to front: shadow, tilted sheet, upright sheet, picture, badge. The plus is
// centred in the badge by its offset: 211 + 32 x 0.47 is about 226, the disc's x, and 155 + 15
// gives its y of 170.
add(
  I('empty_photo.png'),
  300,
  240,
  `<ellipse cx="150" cy="214" rx="116" ry="12" fill="#EEF0F3"/>` +
    rot(-8, rect(70, 40, 150, 120, 12, '#E6EBF2'), 145, 100) +
    rect(84, 52, 150, 120, 12, C.white, `stroke="#D3DAE4" stroke-width="4"`) +
    at(111, 66, 1.5, G.picture('#B9C5D6', 3)) +
    disc(226, 170, 22, C.blue) +
    at(211, 155, 0.47, G.plus(C.white, 6)),
);
icon(I('flash_open.png'), 64, G.bolt(C.white));
// Bolt and slash are both white and would merge where they cross; the thin dark line runs parallel
// along one side of the slash and separates them.
icon(I('flash_close.png'), 64, G.bolt(C.white) + G.slash(C.white, 4) + P('M12 8 L56 52', 'rgba(0,0,0,0.35)', 2));
// The bolt moves 6 units to the left to make room for the letter at the lower right.
icon(I('flash_auto.png'), 64, at(-6, 0, 1, G.bolt(C.white)) + T(52, 50, 'A', { size: 20, fill: C.white, weight: 900 }));
icon(
  I('switch_camera.png'),
  64,
  G.camera(C.white, 3.5) + P('M24 35 A8 8 0 0 1 38 29 M40 35 A8 8 0 0 1 26 41', C.white, 2.5),
);
icon(I('video_recording.png'), 96, ring(32, 32, 28, C.white, 5) + rect(21, 21, 22, 22, 4, C.red));
icon(I('shutter.png'), 96, ring(32, 32, 28, C.white, 5) + disc(32, 32, 21, C.white));
icon(I('share.png'), 64, G.shareBox(C.ink));
add(
  I('ic_dialog_share.png'),
  180,
  180,
  disc(90, 90, 84, C.orange, `stroke="${C.white}" stroke-width="8"`) +
    at(50, 34, 1.25, G.shareNodes(C.white)) +
    T(90, 138, '分享', { size: 30, fill: C.white }),
);
icon(I('ic_drag.png'), 48, G.drag(C.grey));
icon(I('ic_share_switch.png'), 64, G.swap(C.blue));
// A triangle fills the upper right corner, and the text is turned by 45 degrees to follow its long
// side. The rotation centre in extra repeats the text's own position (46, 18); if one changes
// without the other, the text swings away.
icon(
  I('ic_share_corner.png'),
  64,
  F('M18 0 H64 V46 Z', C.orange) +
    T(46, 18, '共享', { size: 11, fill: C.white, extra: 'transform="rotate(45 46 18)"' }),
);
// Three sheets stacked from back to front, each 10 units further left and 10 lower than the one
// behind it, so that the edges of the rear ones show. The blue strip on the front sheet reads as
// an album's spine.
add(
  I('ic_empty_album.png'),
  300,
  240,
  `<ellipse cx="150" cy="214" rx="116" ry="12" fill="#EEF0F3"/>` +
    rect(96, 40, 120, 150, 10, '#DCE3EC') +
    rect(86, 50, 120, 150, 10, '#E8EDF3') +
    rect(76, 60, 120, 146, 10, C.white, `stroke="#D3DAE4" stroke-width="4"`) +
    rect(76, 60, 20, 146, 8, '#C9D6EA') +
    at(112, 104, 1.1, G.picture('#B9C5D6', 3.5)),
);
// Everything is centred on x 270, half the width: the cloud through 110 + 32 x 5, the camera in it
// through 222 + 32 x 1.5, and the texts by their middle anchor. Keep that sum when changing a
// scale.
add(
  I('ai_poster_cloud.png'),
  540,
  960,
  `<defs>${linear(
    'pc',
    [
      [0, '#3A8DFF'],
      [1, '#1747B8'],
    ],
    0,
    1,
  )}</defs>` +
    rect(0, 0, 540, 960, 0, 'url(#pc)') +
    disc(470, 110, 160, 'rgba(255,255,255,0.08)') +
    disc(60, 820, 200, 'rgba(255,255,255,0.06)') +
    at(110, 150, 5, G.cloud(C.white, 3)) +
    at(222, 300, 1.5, G.videoCam(C.white, 4)) +
    T(270, 520, '云存储服务', { size: 64, fill: C.white, weight: 900 }) +
    T(270, 596, '录像自动上云  随时回看', { size: 30, fill: 'rgba(255,255,255,0.9)', weight: 500 }) +
    rect(90, 650, 360, 150, 20, 'rgba(255,255,255,0.14)') +
    T(270, 700, '7天循环 · 30天循环', { size: 30, fill: C.white }) +
    T(270, 752, '断电断网  录像不丢', { size: 26, fill: 'rgba(255,255,255,0.85)', weight: 500 }) +
    rect(130, 840, 280, 64, 32, C.white) +
    T(270, 873, '拨打热线订购', { size: 28, fill: '#1F5FD1' }),
);
add(
  I('user_master.png'),
  120,
  48,
  rect(2, 4, 116, 40, 20, C.orange) +
    at(10, 12, 0.375, G.user(C.white)) +
    T(72, 24, '主账号', { size: 22, fill: C.white }),
);

/**
 * Each entry holds a file name and the options for banner(); the button text is left at its
 * default. The loop below adds the decoration, chosen by file name, so renaming a file here also
 * means changing that choice.
 */
const JPEG_BANNERS = [
  ['huodong_hei.jpg', { from: '#2B2D42', to: '#11131C', title: '黑科技 智能家', sub: '智能摄像头 限时体验' }],
  ['huodong_new.jpg', { from: '#FF7A45', to: '#F5365C', title: '新用户专享', sub: '首次绑定机顶盒 送好礼' }],
  ['huodong_shangc.jpg', { from: '#FFB400', to: '#FF6A00', title: '商城 限时特惠', sub: '宽带 · 电视 · 智能设备' }],
  ['huodong_ui.jpg', { from: '#7B5CFF', to: '#3C8CFF', title: '全新界面', sub: '焕新体验 一键直达' }],
  ['huodong_brand.jpg', { from: '#10B981', to: '#0E7C86', title: '品牌专区', sub: '家庭宽带 极速到家' }],
];
for (const [file, opts] of JPEG_BANNERS) {
  // Removes the characters that are not letters, digits or underscores, so 'huodong_hei.jpg' gives
  // the gradient id 'huodong_heijpg'.
  const id = file.replace(/\W/g, '');
  // A half-transparent glyph of 64 x 2.6, about 166 pixels, from x 520 to 686, to the right of the
  // text. The last branch is the fallback: the wifi glyph goes to huodong_brand.jpg and would go
  // to any further banner without a branch of its own.
  const deco = at(
    520,
    70,
    2.6,
    file === 'huodong_hei.jpg'
      ? G.camera('rgba(255,255,255,0.5)', 3)
      : file === 'huodong_new.jpg'
        ? G.gift('rgba(255,255,255,0.5)')
        : file === 'huodong_shangc.jpg'
          ? G.diamond('rgba(255,255,255,0.5)')
          : file === 'huodong_ui.jpg'
            ? G.picture('rgba(255,255,255,0.5)', 3)
            : G.wifi('rgba(255,255,255,0.5)'),
  );
  add(I(file), 750, 300, banner(750, 300, id, { ...opts, deco }));
}

// The talking animation: a microphone and its sound rings, four frames.
const talkingFrame = (n) =>
  svgDoc(
    200,
    200,
    // opaque colours: a GIF has no partial transparency
    ['#5C9BF8', '#8DB8FA', '#BCD5FC'].map((c, i) => (i < n ? ring(100, 100, 52 + i * 16, c, 6) : '')).join('') +
      disc(100, 100, 40, C.blue) +
      at(70, 70, 0.94, G.mic(C.white)),
  );
// Frame n shows n rings, so the animation runs from the bare microphone to radii 52, 68 and 84.
// This entry carries frames instead of svg, which is what sends it through the GIF branch in
// main().
pictures.push({ file: I('play_talking.gif'), w: 200, h: 200, frames: [0, 1, 2, 3].map(talkingFrame) });

// src/assets/image/header ----------------------------------------------------------------------------

const H = (name) => `image/header/${name}`;
// The small portrait at the lower right is centred on (214, 150) like its white disc, since 190 +
// 32 x 0.75 = 214. It is clipped to radius 30, inside the disc's 34, so that the border would stay
// free if the figure grew.
add(
  H('velora_ai_nologin.png'),
  320,
  240,
  disc(160, 112, 104, '#EEF4FF') +
    at(80, 26, 2.5, G.house('#9DBDF5', 3)) +
    disc(214, 150, 34, C.white, `stroke="#D6E3FA" stroke-width="4"`) +
    `<clipPath id="nl"><circle cx="214" cy="150" r="30"/></clipPath><g clip-path="url(#nl)">${at(190, 128, 0.75, G.user('#9DBDF5'))}</g>` +
    T(134, 120, '?', { size: 40, fill: '#5D8FE8', weight: 900 }),
);
add(
  H('test_ai_shoe.png'),
  320,
  240,
  disc(160, 112, 104, '#EEF4FF') +
    at(60, 12, 1, cameraProduct('dome', { accent: C.green })) +
    disc(236, 170, 26, C.blue, `stroke="${C.white}" stroke-width="4"`) +
    at(218, 152, 0.56, G.plus(C.white, 6)),
);
add(
  H('nav_bg2.png'),
  750,
  200,
  `<defs>${linear('nb', [
    [0, '#3E8BFF'],
    [1, '#2166E8'],
  ])}</defs>` +
    rect(0, 0, 750, 200, 0, 'url(#nb)') +
    disc(690, -10, 130, 'rgba(255,255,255,0.10)') +
    disc(560, 210, 90, 'rgba(255,255,255,0.07)') +
    disc(60, 190, 70, 'rgba(255,255,255,0.06)'),
);
icon(
  H('test_wifi_router.png'),
  120,
  rect(6, 34, 52, 20, 5, C.white, `stroke="#BFD4F7" stroke-width="2"`) +
    P('M16 34 L12 14 M48 34 L52 14', '#9DBDF5', 3) +
    disc(14, 44, 2.2, C.green) +
    disc(22, 44, 2.2, C.blue) +
    disc(30, 44, 2.2, C.blue) +
    P('M40 44 H50', '#BFD4F7', 2.5) +
    P('M24 22 Q32 14 40 22 M28 27 Q32 23 36 27', C.white, 2.5),
);
// Two waves in translucent white, each closed along the bottom edge by V290 H0 Z. The second lies
// lower and overlaps the first, so the tone brightens in two steps towards the bottom.
add(
  H('test_ai_top_bg.png'),
  750,
  290,
  `<defs>${linear(
    'tb',
    [
      [0, '#4A94FF'],
      [1, '#6FB0FF'],
    ],
    0,
    1,
  )}</defs>` +
    rect(0, 0, 750, 290, 0, 'url(#tb)') +
    F('M0 220 C150 180 300 260 450 220 C570 190 660 200 750 230 V290 H0 Z', 'rgba(255,255,255,0.25)') +
    F('M0 250 C160 220 320 290 480 250 C600 222 690 232 750 252 V290 H0 Z', 'rgba(255,255,255,0.35)') +
    disc(650, 60, 80, 'rgba(255,255,255,0.10)'),
);
// The logo's television measures 64 x 1.875 = 120 pixels; starting at 135 it is centred in the
// width of 390. A middle stop at 0.45 makes most of the colour fade out in the upper half.
add(
  H('test_login_bg.png'),
  390,
  844,
  `<defs>${linear(
    'lb',
    [
      [0, '#DDEBFF'],
      [0.45, '#F6F9FF'],
      [1, '#FFFFFF'],
    ],
    0,
    1,
  )}</defs>` +
    rect(0, 0, 390, 844, 0, 'url(#lb)') +
    disc(350, 40, 150, 'rgba(46,124,246,0.10)') +
    disc(20, 260, 110, 'rgba(46,124,246,0.06)') +
    at(135, 120, 1.875, logoTv('rgba(46,124,246,0.35)')),
);
add(
  H('tbx_test_banner.png'),
  610,
  153,
  `<defs>${linear('tt', [
    [0, '#4B93FF'],
    [1, '#7B5CFF'],
  ])}</defs>` +
    rect(0, 0, 610, 153, 16, 'url(#tt)') +
    disc(560, 20, 80, 'rgba(255,255,255,0.12)') +
    disc(40, 150, 60, 'rgba(255,255,255,0.10)') +
    at(480, 36, 1.3, G.remote('rgba(255,255,255,0.45)')),
);

// src/assets/image/remotecontrol ---------------------------------------------------------------------

const R = (name) => `image/remotecontrol/${name}`;
// Six full pictures of the same pad rather than overlays: one at rest and one for each key that
// can be held down.
add(R('SelectionkeyNull.png'), 300, 300, dpad(null));
add(R('SelectionkeyUp.png'), 300, 300, dpad('up'));
add(R('SelectionkeyDown.png'), 300, 300, dpad('down'));
add(R('SelectionkeyLeft.png'), 300, 300, dpad('left'));
add(R('SelectionkeyRight.png'), 300, 300, dpad('right'));
add(R('SelectionkeyCenter.png'), 300, 300, dpad('center'));
// All four are the left chevron turned clockwise: 90 degrees makes it point up, 180 right and 270
// down. The blue tile stays outside the rotation.
for (const [file, deg] of [
  ['uppressed.png', 90],
  ['rightpressed.png', 180],
  ['downpressed.png', 270],
  ['leftpressed.png', 0],
]) {
  icon(R(file), 96, rect(4, 4, 56, 56, 12, C.blue) + rot(deg, G.chevronLeft(C.white, 7)));
}
add(
  R('tbx_ok_circle.png'),
  120,
  120,
  disc(60, 60, 56, C.key, `stroke="${C.keyEdge}" stroke-width="3"`) + T(60, 61, 'OK', { size: 36, fill: C.black }),
);
add(
  R('tbx_ok_circle_pressed.png'),
  120,
  120,
  disc(60, 60, 56, C.blue, `stroke="${C.blueDeep}" stroke-width="3"`) + T(60, 61, 'OK', { size: 36, fill: C.white }),
);
const muteGlyph = (c) => G.speaker(c) + G.muteCross(c);
// Every row pairs a resting file with its pressed file, because the names follow no single
// pattern. Take care with the volume keys: tbx_voice_pressed.png belongs to tbx_voice_.png, volume
// down, while volume up has tbx_voice+pressed.png. The row with a glyph leaves its label empty, as
// remoteKey then ignores it.
for (const [rest, pressed, label, opts] of [
  ['tbx_home.png', 'tbx_home_pressed.png', '首页', {}],
  ['tbx_back.png', 'tbx_back_pressed.png', '返回', {}],
  ['tbx_hd.png', 'tbx_hd_pressed.png', 'HD', { size: 34 }],
  ['tbx_pull.png', 'tbx_pul_pressedl.png', '拉屏', {}],
  ['tbx_ch.png', 'tbx_ch_pressed.png', 'CH+', { size: 28 }],
  ['tbx_ch_.png', 'tbx_ch-_pressed.png', 'CH-', { size: 28 }],
  ['tbx_silence.png', 'tbx_silence_pressed.png', '', { glyph: muteGlyph }],
  ['tbx_voice.png', 'tbx_voice+pressed.png', '音量+', { size: 24 }],
  ['tbx_voice_.png', 'tbx_voice_pressed.png', '音量-', { size: 24 }],
]) {
  add(R(rest), 96, 96, remoteKey(label, false, opts));
  add(R(pressed), 96, 96, remoteKey(label, true, opts));
}
// The line across the middle is interrupted by the text itself: paint-order puts a 10-unit outline
// in the key's colour beneath the letters, which wipes out the line around them. That outline must
// keep the fill of the key.
add(
  R('tbx_gourd.png'),
  520,
  110,
  rect(3, 3, 514, 104, 52, C.key, `stroke="${C.keyEdge}" stroke-width="3"`) +
    P('M190 55 H330', C.keyEdge, 3) +
    T(260, 55, '频道', {
      size: 32,
      fill: C.grey,
      weight: 500,
      extra: `paint-order="stroke" stroke="${C.key}" stroke-width="10"`,
    }),
);

// src/assets/image/devices ---------------------------------------------------------------------------

const D = (name) => `image/devices/${name}`;
// The grid argument enlarges the 200-unit camera to 240 pixels. The device pictures further down
// are 200 pixels themselves and need no grid.
add(
  D('results_c6p.png'),
  240,
  240,
  cameraProduct('dome', { label: 'C6P', accent: C.orange, backdrop: true }),
  [200, 200],
);
add(D('results_pic_c2_2.png'), 240, 240, cameraProduct('cube', { label: 'C2', backdrop: true }), [200, 200]);
add(D('video_camera1_1.png'), 160, 160, cameraProduct('cube', { accent: C.green }), [200, 200]);
// Models that share a body shape differ by label, colours or extras. These differences are also
// needed by the final check in main(), which rejects two byte-identical files.
add(D('device_c6h.png'), 200, 200, cameraProduct('dome', { label: 'C6H', body: '#F4F5F7', accent: C.green }));
add(D('device_c3.png'), 200, 200, cameraProduct('bullet', { label: 'C3' }));
add(
  D('device_c3s.png'),
  200,
  200,
  cameraProduct('bullet', { label: 'C3S', body: '#EDEFF2', extra: P('M40 52 L34 18 M56 58 L60 24', '#9AA4B2', 5) }),
);
add(D('device_c4.png'), 200, 200, cameraProduct('cube', { label: 'C4' }));
add(
  D('device_c4e.png'),
  200,
  200,
  cameraProduct('cube', { label: 'C4E', body: '#3A3F47', trim: '#15181D', accent: C.red }),
);
add(D('device_c6.png'), 200, 200, cameraProduct('dome', { label: 'C6' }));
add(D('device_c6p.png'), 200, 200, cameraProduct('dome', { label: 'C6P', accent: C.orange, trim: '#1B1E24' }));
add(D('device_zeph.png'), 200, 200, cameraProduct('dome', { label: 'ZEPH', body: '#EAF2FF', accent: C.blue }));
add(D('device_mera.png'), 200, 200, cameraProduct('bullet', { label: 'MERA', body: '#F7F3EA', accent: C.orange }));

// src/assets/img -----------------------------------------------------------------------------------------

const M = (name) => `img/${name}`;
icon(M('xiaoxi.png'), 64, G.bubbleSolid(C.blue) + at(12, 8, 0.62, G.dots(C.white)));
icon(M('info.png'), 64, G.envelope(C.blue) + disc(52, 14, 7, C.red, `stroke="${C.white}" stroke-width="2"`));
icon(M('garbageCan.png'), 64, G.trash(C.white));
icon(M('ic_recover_white.png'), 64, G.restore(C.white));
icon(M('Wifi-Delay.png'), 48, G.wifi(C.grey));
icon(M('clock.png'), 48, G.clock(C.mid));
// A small filled star inside the outlined one; both have the centre (32, 33) and nearly the same
// ratio of radii, so the gap between them looks even.
icon(M('star.png'), 48, G.starOutline(C.mid) + F(starPath(32, 33, 12, 5), C.mid));
icon(M('setTopBox.png'), 48, G.setTopBox(C.mid));
icon(M('clear.png'), 48, disc(32, 32, 26, '#C0C4CC') + small(G.cross, 0.55)(C.white));
icon(M('expandGrey.png'), 48, G.chevronDown(C.grey, 5));
icon(M('check.png'), 48, G.tick(C.blue, 7));
icon(M('check2.png'), 48, G.tick(C.white, 7));
icon(M('zuojiantou-white.png'), 48, G.chevronLeft(C.white));
icon(M('zuojiantou.png'), 48, G.chevronLeft(C.black));
icon(M('youjiantou.png'), 48, G.chevronRight(C.black, 5));
icon(M('more-black.png'), 48, G.dots(C.black));
icon(M('more-white.png'), 48, G.dots(C.white));
icon(M('more-vertical.png'), 48, G.dotsVertical(C.black));
icon(M('liked-fill.png'), 64, G.heart(C.red));
icon(M('liked.png'), 64, G.heartOutline(C.white));
icon(M('tianjia.png'), 48, G.plus(C.black, 5));
icon(M('tianjia71.png'), 48, G.plus(C.grey71, 3.5));
icon(M('showpwd-black.png'), 48, G.eye(C.black));
icon(M('hidepwd-black.png'), 48, G.eyeClosed(C.black));
icon(M('mima.png'), 48, G.padlock(C.black));
icon(M('modifypwd.png'), 64, G.key(C.blue));
icon(M('dengguangyaokongqibeifen.png'), 64, G.remote(C.white));
icon(M('dengpao.png'), 64, G.bulb(C.blue));
icon(M('liwuhuodong-black.png'), 64, G.gift(C.ink));
icon(M('liwuhuodong-blue.png'), 64, G.gift(C.blue));
icon(M('scan_light.png'), 64, G.scan(C.white));
icon(M('scan_gray.png'), 64, G.scan(C.grey));
icon(M('share-s.png'), 64, G.phoneOut(C.white));
icon(M('editing.png'), 64, G.pencil(C.black) + G.underline(C.black));
icon(M('editing-white.png'), 64, G.pencil(C.white) + G.underline(C.white));
icon(M('flashlight.png'), 64, G.flashlight(C.white));
icon(M('shezhi.png'), 64, G.gear(C.blue) + disc(32, 32, 4, C.blue));
icon(
  M('Screenshot_cut_09.png'),
  64,
  rect(2, 2, 60, 60, 14, C.blue) + at(10, 10, 0.69, G.setTopBox(C.white)) + P('M24 20 L32 26 L40 20', C.white, 3),
);
icon(M('shezhi--black.png'), 64, G.gear(C.black) + disc(32, 32, 4, C.black));
icon(M('shipin.png'), 64, G.tv(C.white) + F('M28 21 L38 27.5 L28 34 Z', C.white));
// The gear serves as the door: scaled to 24 units and centred on (32, 36), it is painted white
// over the solid blue house.
icon(M('shouye.png'), 64, F('M32 8 L58 30 H51 V55 H13 V30 H6 Z', C.blue) + at(20, 24, 0.375, G.gear(C.white)));
// The white disc wipes out the corner of the house outline before the gear is drawn there; without
// it the lines would run through the teeth. Both are centred near (46, 46).
icon(M('home1.png'), 64, G.house(C.blue) + disc(46, 46, 11, C.white) + at(35, 35, 0.34, G.gear(C.blue)));
icon(M('shouye1-black.png'), 64, G.house(C.ink));
icon(M('shouye1-blue.png'), 64, G.houseSolid(C.blue, C.blueSoft));
icon(M('tousu.png'), 64, G.bubble(C.blue) + P('M32 19 V31', C.blue, 5) + disc(32, 38.5, 3, C.blue));
icon(M('tupian.png'), 64, G.picture(C.blue));
icon(M('cloud2.png'), 64, G.cloud(C.blue, 4.5));
icon(M('tupian-light.png'), 64, G.picture(C.white));
icon(M('zuanshi.png'), 64, G.diamond(C.ink));
icon(
  M('zuanshi-blue.png'),
  64,
  F('M18 12 H46 L58 26 L32 56 L6 26 Z', C.blue) + P('M6 26 H58 M24 12 L20 26 L32 56 L44 26 L40 12', C.white, 2.5),
);
icon(M('linking.png'), 64, G.link(C.blue));
icon(M('icon_edit.png'), 48, box(8, 8, 48, 48, 8, C.ink, 4) + at(12, 10, 0.62, G.pencil(C.ink)));
icon(M('icon_del.png'), 48, G.trash(C.ink));
icon(M('icon_sorting.png'), 48, G.sort(C.ink));
icon(M('ic_share_tab.png'), 64, G.users(C.ink));
icon(M('ic_share_code.png'), 48, G.qr(C.ink));
icon(M('ic_share_bottom.png'), 64, G.paperPlane(C.black));
icon(M('img_del.png'), 64, G.trashSolid(C.black, C.white));
// The same colour goes to the tile and to the camera's hole, so the lens seems to be cut through
// to the tile.
for (const [file, colour] of [
  ['takecamera_purple.png', C.purple],
  ['takecamera_green.png', C.green],
  ['takecamera_yellow.png', C.yellow],
]) {
  icon(M(file), 96, rect(2, 2, 60, 60, 16, colour) + at(11, 11, 0.66, G.cameraSolid(C.white, colour)));
}
icon(M('img_copy.png'), 64, G.copy(C.black));
icon(M('img_move.png'), 64, G.folderMove(C.black));
// Two gradients live in this one drawing, the page's 'ad' and the logo tile's 'al', and the second
// is defined inside the scaled group. The tile is 64 x 1.875 = 120 wide and starts at 120, which
// centres it in 360.
add(
  M('adv_default.png'),
  360,
  640,
  `<defs>${linear(
    'ad',
    [
      [0, '#F3F7FF'],
      [1, '#E2ECFF'],
    ],
    0,
    1,
  )}</defs>` +
    rect(0, 0, 360, 640, 0, 'url(#ad)') +
    at(
      120,
      200,
      1.875,
      `<defs>${linear(
        'al',
        [
          [0, '#4B93FF'],
          [1, '#1B5FD9'],
        ],
        1,
        1,
      )}</defs>` +
        rect(0, 0, 64, 64, 14, 'url(#al)') +
        logoTv(C.white),
    ) +
    T(180, 380, '有线生活 · 一站到家', { size: 26, fill: '#1F3B66' }) +
    T(180, 420, '电视 宽带 智能家居', { size: 18, fill: '#6B7C99', weight: 500 }),
);
icon(M('icon_title_input_sel.png'), 48, G.pencil(C.blue) + P('M10 57 H54', C.blue, 4) + disc(52, 12, 6, C.blue));
icon(M('icon_del_red.png'), 48, G.trash(C.red));
icon(
  M('cloud3.png'),
  64,
  G.cloud(C.blue, 4) + disc(32, 37, 4.5, C.blue) + P('M24 47 C24 42 28 41 32 41 C36 41 40 42 40 47', C.blue, 3),
);

// ---------------------------------------------------------------------------------------------------------
// Rendering

const page = (svg, jpeg) =>
  '<!doctype html><html><head><meta charset="utf-8"><style>' +
  `html,body{margin:0;padding:0;overflow:hidden;background:${jpeg ? '#fff' : 'transparent'}}svg{display:block}` +
  "text{font-family:'Noto Sans CJK SC','Noto Sans CJK JP','Noto Sans',sans-serif}" +
  `</style></head><body>${svg}</body></html>`;

/**
 * Checks the table and the arguments first, then renders in one browser tab, and lastly compares
 * the finished files. The early checks stop a run before any picture has been overwritten.
 */
async function main() {
  const seen = new Set();
  for (const p of pictures) {
    // Two entries with one name would write the same file, and the later would silently replace
    // the earlier. The check on the requested names further down also relies on names being
    // unique.
    if (seen.has(p.file)) throw new Error(`drawn twice: ${p.file}`);
    seen.add(p.file);
  }
  const only = new Set(process.argv.slice(2));
  const chosen = only.size === 0 ? pictures : pictures.filter((p) => only.has(p.file));
  // Since file names are unique, fewer matches than requested names means that at least one name
  // is unknown. The message lists all the names given, the good ones included. Names must be
  // written as in the table, with forward slashes and the leading image/ or img/.
  if (chosen.length < only.size) throw new Error(`no such picture among: ${[...only].join(', ')}`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    // software raster and a fixed colour profile, so that runs repeat their bytes
    args: ['--disable-gpu', '--force-color-profile=srgb', '--font-render-hinting=none'],
  });
  // Holds the single frames of an animation until they are joined; the finished pictures go
  // straight to the assets folder.
  const tmp = mkdtempSync(join(tmpdir(), 'draw-pictures-'));
  try {
    // A scale factor of 1 makes one CSS pixel one pixel of the file, so p.w and p.h are the true
    // picture sizes. The viewport given here is provisional, as shoot() sets it for every drawing.
    const ctx = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 64, height: 64 } });
    const tab = await ctx.newPage();
    // Renders one SVG into one file. The single tab is reused, so calls must be awaited one after
    // the other; two at once would overwrite each other's content and size.
    const shoot = async (svg, w, h, path, jpeg) => {
      await tab.setViewportSize({ width: w, height: h });
      await tab.setContent(page(svg, jpeg));
      // Fonts have to be ready, or the text could be captured in a fallback face or missing. A
      // requestAnimationFrame callback runs before its frame is painted, so the second one ensures
      // that a frame has passed with the final content.
      await tab.evaluate(() =>
        document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))),
      );
      // omitBackground removes the white that the browser puts behind a page, which leaves undrawn
      // areas of a PNG transparent. JPEG cannot store that, so page() gives it a white background
      // instead; the quality setting applies to JPEG alone.
      await tab.screenshot({
        path,
        clip: { x: 0, y: 0, width: w, height: h },
        ...(jpeg ? { type: 'jpeg', quality: 88 } : { type: 'png', omitBackground: true }),
      });
    };
    for (const p of chosen) {
      const out = join(ASSETS, p.file);
      // Creates the subfolders, such as image/devices, when they do not exist yet; an existing
      // folder is no error.
      mkdirSync(dirname(out), { recursive: true });
      if (p.frames) {
        const framePaths = [];
        // Frames are rendered as PNG and collected in order, since the order of the paths on the
        // command line is the order of the animation.
        for (const [i, svg] of p.frames.entries()) {
          const fp = join(tmp, `frame${i}.png`);
          await shoot(svg, p.w, p.h, fp, false);
          framePaths.push(fp);
        }
        // A delay of 25 hundredths of a second gives four frames per second, so the four talking
        // frames take one second, and loop 0 repeats endlessly. The dispose setting clears a frame
        // before the next; otherwise the three rings would still show when the loop returns to the
        // bare microphone. A failing convert throws and ends the run.
        execFileSync('convert', ['-delay', '25', '-loop', '0', '-dispose', 'Background', ...framePaths, out]);
      } else {
        // The file ending alone selects the format, so a new banner needs a name in .jpg to be
        // stored as JPEG.
        await shoot(p.svg, p.w, p.h, out, p.file.endsWith('.jpg'));
      }
    }
  } finally {
    // Runs after a failure as well, so that neither a browser process nor the temporary frames are
    // left behind.
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }

  // Every file must differ from every other one (keys that share a picture share one file).
  const byHash = new Map();
  let total = 0;
  // Goes through the whole table and not just the chosen pictures, so a redrawn file is compared
  // with the ones already on disk. It follows that a run with file names needs all the others to
  // exist; a missing one makes statSync throw.
  for (const p of pictures) {
    const path = join(ASSETS, p.file);
    total += statSync(path).size;
    const hash = createHash('sha256').update(readFileSync(path)).digest('hex');
    // Identical bytes mean that two keys ended up with the same drawing, for instance a state that
    // was copied without changing its colour. The files are written by then; the error names both
    // so that one can be altered.
    if (byHash.has(hash)) throw new Error(`${p.file} is byte-identical to ${byHash.get(hash)}`);
    byHash.set(hash, p.file);
  }
  console.log(`drew ${pictures.length} pictures, ${(total / 1024).toFixed(1)} KiB in all`);
}

// Has to stay below all the drawings: the table is filled while the module runs from top to
// bottom, and main() sees only what has been added before this call. A rejection here ends the
// process with an error code.
await main();
