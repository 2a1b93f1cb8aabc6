/**
 * Our own pictures for the seed and the image base, as SVG texts: icons on Material Design Icons glyphs
 * (@mdi/svg, Apache-2.0), and drawings made of plain shapes in a bright, rounded picture-book style.
 * Only Latin text is drawn, so that the fonts of any Linux machine do.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * An ES module has no built-in require, so one is made here from this module's own URL. It serves
 * to look up a package's place on disk and loads no code.
 */
const require = createRequire(import.meta.url);
/**
 * Looking up the package's package.json finds the folder through Node's own module resolution, so
 * the path holds whatever the working directory is and wherever the package manager put the
 * dependency. The icon files are then read from its svg folder.
 */
const MDI_DIR = path.join(path.dirname(require.resolve('@mdi/svg/package.json')), 'svg');

/**
 * The drawings below and both icon tables take their shared colours from here, so changing one
 * value recolours all of its uses at once. The values go into SVG attributes as they stand, so
 * they must remain complete colour strings. Colours written out as hex inside a drawing do not
 * follow this table.
 */
export const PALETTE = {
  green: '#07D191',
  mint: '#E6FBF4',
  orange: '#FF5E0A',
  peach: '#FFE7D9',
  blue: '#1E88E5',
  sky: '#DFF1FF',
  yellow: '#FFC83D',
  cream: '#FFF6DA',
  red: '#FF4B46',
  pink: '#FF8FB1',
  purple: '#7F67FF',
  grey: '#9AA3AE',
  ink: '#333333',
};

/**
 * Returns just the path data of an icon, without its svg wrapper, so that the caller can choose
 * fill, position and scale. The callers scale by a value divided by 24, or by a fixed factor
 * worked out from 24, because the icons are drawn on a 24 by 24 grid. The file is read
 * synchronously on each call and nothing is cached.
 */
function glyph(name: string): string {
  const svg = readFileSync(path.join(MDI_DIR, `${name}.svg`), 'utf8');
  // Matches the first path element whose d attribute comes directly after the tag name. A second
  // path in the same file would be ignored, so an icon must consist of a single path to be drawn
  // whole.
  const m = /<path d="([^"]+)"/.exec(svg);
  // An unknown icon name fails earlier, when readFileSync finds no such file. This error is for a
  // file that exists but holds no path in the expected form; without it the picture would carry
  // the word "undefined" or break on m[1].
  if (!m) throw new Error(`no path in mdi ${name}`);
  return m[1];
}

/**
 * Wraps a body in a complete SVG document. The viewBox equals the pixel size, so one drawing unit
 * is one pixel at natural size, and shapes reaching past the edges are cut off there. The body is
 * inserted as it is, so text that comes from a parameter has to go through escapeText first.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the picture would show the entity instead of the character. Quotes are left
 * alone, so the result suits the content of a text element, not an attribute value.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A glyph in a colour on a transparent square. */
export function glyphIcon(name: string, color: string, size = 96): string {
  // The glyph's 24-unit grid is stretched to the full square: the default size of 96 gives a scale
  // of 4. The stroke-free path needs no background, so everything outside it stays transparent.
  return svg(size, size, `<g transform="scale(${size / 24})"><path d="${glyph(name)}" fill="${color}"/></g>`);
}

/** A white glyph on a round badge with a soft ring. */
export function badgeIcon(name: string, color: string, size = 168, ring = true): string {
  // With the default size of 168 the centre and outer radius are 84. The ring fills that whole
  // radius, and the solid disc inside it shrinks to 0.8 of it, 67.2. Without the ring the disc
  // takes the full 84, so the badge occupies the same square either way.
  const r = size / 2;
  // The glyph takes half the badge's width: 84 units at size 168, which makes the scale below 84 /
  // 24 = 3.5.
  const inner = size * 0.5;
  // Centres the glyph box: (168 - 84) / 2 = 42 units from the left and the top. The translate is
  // written before the scale, so this offset is in picture units and is not multiplied by the
  // scale.
  const offset = (size - inner) / 2;
  // SVG paints in document order, so the faint ring comes first, the disc over it and the white
  // glyph last.
  return svg(
    size,
    size,
    `${ring ? `<circle cx="${r}" cy="${r}" r="${r}" fill="${color}" opacity="0.18"/>` : ''}` +
      `<circle cx="${r}" cy="${r}" r="${ring ? r * 0.8 : r}" fill="${color}"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${inner / 24})"><path d="${glyph(name)}" fill="#fff"/></g>`,
  );
}

/** The recording badge with its pulse ring at one of three sizes, for the animated recording picture. */
export function recordingFrame(step: number, size = 168): string {
  // Differs from badgeIcon in that the outer circle changes with the step while the disc and the
  // microphone keep their size, so the frames played in turn show a pulsing halo around a still
  // badge.
  const r = size / 2;
  // The remainder picks the halo size, so a running counter can be passed: steps 0, 1 and 2 give
  // radii of 72.24, 78.12 and 84 at size 168, and step 3 starts over at 72.24. The step has to be
  // a whole number from zero up; a negative or fractional one finds no entry and the radius
  // becomes NaN.
  const pulse = [0.86, 0.93, 1][step % 3];
  // At size 168 the microphone is 77.28 units wide, a little smaller than a badgeIcon glyph,
  // because the disc is smaller here too: 0.76 of the radius, 63.84. That stays below the smallest
  // halo of 72.24, so a rim of the halo shows in all three frames.
  const inner = size * 0.46;
  const offset = (size - inner) / 2;
  return svg(
    size,
    size,
    // GIF transparency is all or nothing, so the halo is a solid tint on a transparent ground.
    `<circle cx="${r}" cy="${r}" r="${r * pulse}" fill="#FFDCC7"/>` +
      `<circle cx="${r}" cy="${r}" r="${r * 0.76}" fill="${PALETTE.orange}"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${inner / 24})"><path d="${glyph('microphone')}" fill="#fff"/></g>`,
  );
}

/** The "reviewed" stamp of a word row. */
export function reviewedStamp(size = 120): string {
  // The two ring radii and the centre follow the size, but the stroke widths, the check's scale
  // and the letters do not. The default 120 gives rings of 56 and 47 units. The size must be above
  // 26, since the inner radius is half the size minus 13 and has to stay positive.
  const r = size / 2;
  // The whole stamp is one group turned 18 degrees anticlockwise about its own centre, so the
  // parts inside can be placed as if upright. The check is 24 * 2 = 48 units wide, hence the shift
  // of 24 to the left of the centre.
  return svg(
    size,
    size,
    `<g transform="rotate(-18 ${r} ${r})">` +
      `<circle cx="${r}" cy="${r}" r="${r - 4}" fill="none" stroke="${PALETTE.green}" stroke-width="5"/>` +
      `<circle cx="${r}" cy="${r}" r="${r - 13}" fill="none" stroke="${PALETTE.green}" stroke-width="2" stroke-dasharray="5 4"/>` +
      `<g transform="translate(${r - 24} ${r - 30}) scale(2)"><path d="${glyph('check-bold')}" fill="${PALETTE.green}"/></g>` +
      `<text x="${r}" y="${r + 30}" font-family="DejaVu Sans" font-weight="bold" font-size="16" fill="${PALETTE.green}" text-anchor="middle">DONE</text>` +
      `</g>`,
  );
}

/**
 * Each triple is a centre x, a centre y and the reach of the four points. The curves run from tip
 * to tip with the centre as their control point, which pulls the sides inward. For [46, 60, 8] the
 * path visits (46, 52), (54, 60), (46, 68) and (38, 60) and closes. It returns bare path elements
 * for use inside a body, and an empty list gives an empty string.
 */
function sparkles(points: Array<[number, number, number]>, color = '#fff'): string {
  return points
    .map(
      ([x, y, s]) =>
        `<path d="M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s}Z" fill="${color}"/>`,
    )
    .join('');
}

/** A textbook cover: sky, sun, hills, a reading child's book and the grade. */
export function cover(
  grade: string,
  term: string,
  colors: { sky: string; hill: string; accent: string },
): string {
  // Width and height feed the canvas and the full-width shapes, but most positions are absolute
  // numbers worked out for 300 by 400: 150 is the middle, and the ground strip starts at 330 and
  // is 70 high to reach the bottom. A new size therefore means moving those as well.
  const w = 300;
  const h = 400;
  // Paint order builds the depth: sky, sun, the paler far hill, the near hill, the ground strip,
  // then the book and the lettering. The grade and the term are escaped because they come from the
  // caller. Neither is shrunk to fit, and the pill behind the grade is 108 units wide, so the
  // grade has to be short.
  return svg(
    w,
    h,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors.sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="18" fill="url(#sky)"/>` +
      `<circle cx="238" cy="70" r="34" fill="${PALETTE.yellow}"/><circle cx="238" cy="70" r="46" fill="${PALETTE.yellow}" opacity="0.25"/>` +
      `<ellipse cx="70" cy="300" rx="150" ry="70" fill="${colors.hill}" opacity="0.75"/>` +
      `<ellipse cx="250" cy="320" rx="160" ry="80" fill="${colors.hill}"/>` +
      `<rect x="0" y="330" width="${w}" height="70" fill="${colors.hill}"/>` +
      `<path d="M110 250 L150 262 L190 250 L190 300 L150 312 L110 300Z" fill="#fff" stroke="${colors.accent}" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M150 262 L150 312" stroke="${colors.accent}" stroke-width="3"/>` +
      `<text x="150" y="118" font-family="DejaVu Sans" font-weight="bold" font-size="44" fill="${colors.accent}" text-anchor="middle">English</text>` +
      `<rect x="96" y="140" width="108" height="56" rx="28" fill="${colors.accent}"/>` +
      `<text x="150" y="180" font-family="DejaVu Sans" font-weight="bold" font-size="34" fill="#fff" text-anchor="middle">${escapeText(grade)}</text>` +
      `<text x="150" y="226" font-family="DejaVu Sans" font-size="18" fill="${PALETTE.ink}" text-anchor="middle">${escapeText(term)}</text>` +
      `<text x="150" y="378" font-family="DejaVu Sans" font-weight="bold" font-size="16" fill="#fff" text-anchor="middle">WENDORO</text>` +
      sparkles([
        [46, 60, 8],
        [70, 190, 6],
        [262, 200, 7],
      ]),
  );
}

/**
 * Draws a child as a group to place inside another picture, not as a finished SVG. The origin is
 * the centre of the head, which has a radius of 44, and the shirt reaches down to 114. Both are
 * multiplied by the scale, while x and y stay in the units of the surrounding picture. The shirt
 * is painted first and the hair over the face.
 */
function kid(x: number, y: number, scale: number, hair: string, shirt: string): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<rect x="-34" y="44" width="68" height="70" rx="30" fill="${shirt}"/>` +
    `<circle cx="0" cy="0" r="44" fill="#FFD9B8"/>` +
    `<path d="M-44 -4 Q-40 -52 0 -50 Q40 -52 44 -4 Q30 -30 0 -30 Q-30 -30 -44 -4Z" fill="${hair}"/>` +
    `<circle cx="-15" cy="4" r="5" fill="${PALETTE.ink}"/><circle cx="15" cy="4" r="5" fill="${PALETTE.ink}"/>` +
    `<circle cx="-26" cy="18" r="7" fill="${PALETTE.pink}" opacity="0.6"/><circle cx="26" cy="18" r="7" fill="${PALETTE.pink}" opacity="0.6"/>` +
    `<path d="M-12 20 Q0 32 12 20" stroke="${PALETTE.ink}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `</g>`
  );
}

/** A round avatar picture with a smiling child. */
export function avatar(background: string, hair: string, shirt: string): string {
  // The clip is needed because the child is larger than the disc: the shirt ends at 96 + 114 * 1.3
  // = 244.2, below the 200-unit canvas, and its corners would otherwise stick out past the round
  // edge.
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${background}"/>` +
      `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>` +
      `<g clip-path="url(#c)">${kid(100, 96, 1.3, hair, shirt)}</g>`,
  );
}

/** teacher = teach + er: a teacher at the blackboard. */
export function mnemonicTeacher(): string {
  // The order of the figures matters. The teacher's shirt runs down to about 310, and the floor
  // strip painted afterwards hides it from 270 on. The three pupils come after the strip, so they
  // stand in front of it, and their shirts, ending near 349, are cut off by the picture's lower
  // edge at 320.
  return svg(
    480,
    320,
    `<rect width="480" height="320" rx="24" fill="${PALETTE.cream}"/>` +
      `<rect x="150" y="34" width="300" height="170" rx="14" fill="#2F6B4F" stroke="#A4703E" stroke-width="10"/>` +
      `<text x="300" y="110" font-family="DejaVu Sans" font-weight="bold" font-size="42" fill="#fff" text-anchor="middle">teach</text>` +
      `<text x="300" y="168" font-family="DejaVu Sans" font-weight="bold" font-size="42" fill="${PALETTE.yellow}" text-anchor="middle">+ er</text>` +
      `<path d="M132 196 L214 138" stroke="#A4703E" stroke-width="6" stroke-linecap="round"/>` +
      kid(92, 190, 1.05, '#5B3A29', PALETTE.blue) +
      `<rect x="0" y="270" width="480" height="50" rx="0" fill="#F5D7A8"/>` +
      kid(250, 286, 0.55, '#2B2B2B', PALETTE.orange) +
      kid(340, 286, 0.55, '#7A4A2A', PALETTE.green) +
      kid(420, 286, 0.55, '#2B2B2B', PALETTE.purple),
  );
}

/** cake, with the a and e that sound together on the candles. */
export function mnemonicCake(): string {
  // The letters set the number of candles as well: each one yields a candle, a flame and the
  // letter itself. The spacing below is chosen for four.
  const letters = ['c', 'a', 'k', 'e'];
  return svg(
    480,
    320,
    `<rect width="480" height="320" rx="24" fill="${PALETTE.peach}"/>` +
      `<ellipse cx="240" cy="270" rx="170" ry="22" fill="#F2B38F"/>` +
      `<rect x="110" y="170" width="260" height="96" rx="20" fill="#FFB6C8"/>` +
      `<path d="M110 196 Q142 220 175 196 Q208 220 240 196 Q272 220 305 196 Q338 220 370 196 L370 180 L110 180Z" fill="#fff"/>` +
      `<rect x="140" y="110" width="200" height="70" rx="16" fill="#FFE08A"/>` +
      `<path d="M140 132 Q173 150 206 132 Q240 150 273 132 Q306 150 340 132 L340 124 L140 124Z" fill="#fff"/>` +
      letters
        .map((ch, i) => {
          // Candle centres fall at 160, 214, 268 and 322, spread evenly over the upper tier that
          // spans 140 to 340. The letter shares this x but sits at y 250, on the lower tier under
          // its candle. A fifth letter would land at 376, to the right of both tiers.
          const x = 160 + i * 54;
          // Sets the colour, not the flame: a and e get a red candle and a red letter, c and k get
          // blue ones, and a yellow flame is drawn over all four.
          const lit = ch === 'a' || ch === 'e';
          return (
            `<rect x="${x - 8}" y="62" width="16" height="50" rx="6" fill="${lit ? PALETTE.red : PALETTE.blue}"/>` +
            `<path d="M${x} 30 Q${x + 12} 46 ${x} 58 Q${x - 12} 46 ${x} 30Z" fill="${PALETTE.yellow}"/>` +
            `<text x="${x}" y="250" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="${lit ? PALETTE.red : PALETTE.blue}" text-anchor="middle">${ch}</text>`
          );
        })
        .join('') +
      sparkles(
        [
          [60, 70, 10],
          [420, 60, 9],
          [410, 150, 6],
        ],
        PALETTE.yellow,
      ),
  );
}

/** apple: a shiny apple with the letter a for its first sound. */
export function mnemonicApple(): string {
  // The pale disc has to come between the apple and the letter, since both are filled with the
  // same red and the letter would vanish without it. The stem and the leaf are painted after the
  // apple so that they lie over its upper notch.
  return svg(
    480,
    320,
    `<rect width="480" height="320" rx="24" fill="${PALETTE.mint}"/>` +
      `<path d="M240 90 C180 50 110 90 120 170 C130 250 190 290 240 270 C290 290 350 250 360 170 C370 90 300 50 240 90Z" fill="${PALETTE.red}"/>` +
      `<path d="M170 120 C150 140 148 170 156 190" stroke="#fff" stroke-width="12" stroke-linecap="round" fill="none" opacity="0.55"/>` +
      `<path d="M240 92 C240 70 248 52 262 40" stroke="#7A4A2A" stroke-width="10" stroke-linecap="round" fill="none"/>` +
      `<path d="M256 60 C280 30 320 36 330 46 C310 72 276 76 256 60Z" fill="${PALETTE.green}"/>` +
      `<circle cx="240" cy="186" r="44" fill="#fff" opacity="0.92"/>` +
      `<text x="240" y="206" font-family="DejaVu Sans" font-weight="bold" font-size="58" fill="${PALETTE.red}" text-anchor="middle">a</text>` +
      `<text x="410" y="290" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="${PALETTE.green}" text-anchor="middle">/æ/</text>`,
  );
}

/** The default textbook cover of the image base. */
export function defaultCover(): string {
  // Reuses cover, so the result has the same 300 by 400 layout as the other textbooks: "ABC" lands
  // in the pill meant for the grade and "My Textbook" in the line meant for the term.
  return cover('ABC', 'My Textbook', { sky: '#CDEBFF', hill: '#7ED9A8', accent: PALETTE.blue });
}

/** A desk calendar with a green check on one day. */
export function calendarArt(): string {
  // The day tiles are collected first and joined into the body later, after the card and its
  // header, so that they are painted on top of the card.
  const cells = [];
  // Three rows of five tiles. Columns are 38 apart for tiles 28 wide and rows 34 apart for tiles
  // 24 high, which leaves a gap of 10 both ways. The last tile ends at x 272 and y 220, inside the
  // card that reaches 290 and 250.
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 5; c++) {
      const x = 92 + c * 38;
      const y = 128 + r * 34;
      // The tile in the middle row and middle column is green. It starts at x 92 + 2 * 38 = 168
      // and y 128 + 34 = 162, and the white tick at the end of the drawing is placed there by
      // fixed numbers. Choosing another day means moving the tick too.
      cells.push(
        `<rect x="${x}" y="${y}" width="28" height="24" rx="6" fill="${r === 1 && c === 2 ? PALETTE.green : '#EEF3F8'}"/>`,
      );
    }
  }
  // The header consists of two overlapping rectangles: the first is rounded to match the card's
  // top corners, and the second, from 90 to 112, has square corners and fills in the rounded lower
  // ones, so that the orange ends in a straight edge.
  return svg(
    360,
    280,
    `<ellipse cx="180" cy="258" rx="120" ry="14" fill="#EDF1F5"/>` +
      `<rect x="70" y="60" width="220" height="190" rx="22" fill="#fff" stroke="#DDE6EF" stroke-width="4"/>` +
      `<rect x="70" y="60" width="220" height="52" rx="22" fill="${PALETTE.orange}"/><rect x="70" y="90" width="220" height="22" fill="${PALETTE.orange}"/>` +
      `<rect x="120" y="40" width="14" height="40" rx="7" fill="${PALETTE.ink}"/><rect x="226" y="40" width="14" height="40" rx="7" fill="${PALETTE.ink}"/>` +
      cells.join('') +
      `<path d="M174 174 L180 181 L192 168" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
}

/** The review schedule: memory fades after learning and is lifted again, fading more slowly, at each review. */
export function reviewLogic(): string {
  // Day 0 is the day of learning, the others are the reviews. The heading in the drawing lists the
  // review days as fixed text, so a change here has to be made there as well.
  const days = [0, 1, 2, 4, 7, 15];
  // Turns a day into a horizontal position at 38 units a day: day 0 is at 90, day 1 at 128, day 15
  // at 660, and day 16, where the chart ends, at 698.
  const x = (d: number) => 90 + d * 38;
  // The height of full memory. Since y grows downwards in SVG, forgetting is drawn by adding to
  // this value.
  const top = 120;
  // How far the curve falls after the day at the same index, so both lists need the same length; a
  // missing entry would put NaN into the path. The falls get smaller from 230 to 30 although the
  // gaps between reviews get longer, which is the point the picture makes.
  const drops = [230, 170, 120, 80, 50, 30];
  let curve = `M${x(0)} ${top}`;
  days.forEach((d, i) => {
    // A fall lasts until the next review. The last review has none after it, so its fall runs to
    // day 16, the end of the axis.
    const next = i + 1 < days.length ? days[i + 1] : 16;
    const end = x(next);
    const low = top + drops[i];
    // One curve segment per fall, steep at first and flat at the end because the second control
    // point has the same height as the end point. For day 0, low is 120 + 230 = 350 and the text
    // added is "C120 340 108 350 128 350".
    curve += ` C${x(d) + 30} ${low - 10} ${end - 20} ${low} ${end} ${low}`;
    // A review lifts memory straight back to the top with a vertical line. It is left out after
    // the last fall, so the curve ends low, at (698, 150), and does not suggest a review on day
    // 16.
    if (i + 1 < days.length) curve += ` L${end} ${top}`;
  });
  // The dashed line for learning without reviews starts at the same point as the green curve and
  // sinks to 432, just above the axis at 440. The green curve is painted over it, and the dots
  // over both. Day 0 is sliced off the dots and numbers because it is not a review.
  return svg(
    750,
    560,
    `<rect width="750" height="560" rx="28" fill="${PALETTE.mint}"/>` +
      `<text x="375" y="62" font-family="DejaVu Sans" font-weight="bold" font-size="34" fill="${PALETTE.ink}" text-anchor="middle">Review on day 1, 2, 4, 7, 15</text>` +
      `<path d="M${x(0)} 100 L${x(0)} 440 L${x(16) + 20} 440" stroke="${PALETTE.ink}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M${x(0)} ${top} C150 380 300 420 ${x(16)} 432" stroke="${PALETTE.grey}" stroke-width="5" fill="none" stroke-dasharray="12 10"/>` +
      `<path d="${curve}" stroke="${PALETTE.green}" stroke-width="7" fill="none" stroke-linejoin="round"/>` +
      days
        .slice(1)
        .map(
          (d) =>
            `<circle cx="${x(d)}" cy="${top}" r="14" fill="${PALETTE.orange}"/>` +
            `<text x="${x(d)}" y="482" font-family="DejaVu Sans" font-weight="bold" font-size="28" fill="${PALETTE.ink}" text-anchor="middle">${d}</text>`,
        )
        .join('') +
      `<text x="${x(16) + 20}" y="530" font-family="DejaVu Sans" font-size="26" fill="${PALETTE.grey}" text-anchor="end">day</text>` +
      `<rect x="470" y="300" width="26" height="8" rx="4" fill="${PALETTE.green}"/><text x="506" y="310" font-family="DejaVu Sans" font-size="22" fill="${PALETTE.ink}">with reviews</text>` +
      `<rect x="470" y="336" width="26" height="8" rx="4" fill="${PALETTE.grey}"/><text x="506" y="346" font-family="DejaVu Sans" font-size="22" fill="${PALETTE.ink}">without</text>`,
  );
}

/** A gold cup with confetti. */
export function trophy(): string {
  // The handles are unfilled strokes in the cup's own yellow, so they merge with its sides without
  // a visible joint. The sparkles are given green because two of them lie on the cream disc and
  // two beyond it on the transparent ground, where the default white could hardly be seen.
  return svg(
    240,
    240,
    `<circle cx="120" cy="120" r="110" fill="${PALETTE.cream}"/>` +
      `<path d="M70 50 L170 50 L162 120 Q120 160 78 120Z" fill="${PALETTE.yellow}"/>` +
      `<path d="M70 62 Q36 62 42 92 Q48 116 80 116" stroke="${PALETTE.yellow}" stroke-width="12" fill="none"/>` +
      `<path d="M170 62 Q204 62 198 92 Q192 116 160 116" stroke="${PALETTE.yellow}" stroke-width="12" fill="none"/>` +
      `<rect x="108" y="140" width="24" height="30" fill="#E8A800"/><rect x="80" y="170" width="80" height="22" rx="8" fill="${PALETTE.orange}"/>` +
      `<path d="M120 68 L127 84 L144 85 L131 96 L136 112 L120 103 L104 112 L109 96 L96 85 L113 84Z" fill="#fff"/>` +
      sparkles(
        [
          [40, 40, 10],
          [204, 36, 8],
          [206, 170, 9],
          [34, 176, 7],
        ],
        PALETTE.green,
      ),
  );
}

/** A medal on a ribbon with stars, for a finished round. */
export function medal(): string {
  // The ribbon is painted before the disc. Its tip reaches down to 110 while the disc begins at
  // 146 - 70 = 76, so the disc hides the tip and seems to hang from the ribbon.
  return svg(
    300,
    240,
    `<path d="M110 20 L150 110 L190 20Z" fill="${PALETTE.blue}"/><path d="M130 20 L150 64 L170 20Z" fill="${PALETTE.red}"/>` +
      `<circle cx="150" cy="146" r="70" fill="${PALETTE.yellow}"/><circle cx="150" cy="146" r="52" fill="#FFE08A"/>` +
      `<path d="M150 110 L160 134 L186 136 L166 152 L173 178 L150 164 L127 178 L134 152 L114 136 L140 134Z" fill="${PALETTE.orange}"/>` +
      sparkles(
        [
          [50, 70, 14],
          [252, 60, 12],
          [262, 190, 10],
          [40, 190, 9],
        ],
        PALETTE.green,
      ),
  );
}

/** A wide praise banner ("Great!") or a gentle retry banner. */
/** The check-in calendar's banner: a sky with a calendar page whose days are ticked off. */
export function checkinBanner(): string {
  // Holds tiles and ticks in a single list, in the order they are painted.
  const days = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 5; c++) {
      // Columns are 44 apart for tiles 32 wide, and rows 40 apart for tiles 28 high. The tiles
      // cover x 470 to 678 and y 150 to 258, which keeps them inside the white card from 450 to
      // 700 and below its green header, which ends at 136.
      const x = 470 + c * 44;
      const y = 150 + r * 40;
      // Numbers the tiles from 0 to 14 in reading order and marks the first 11 as done: the two
      // upper rows and the first tile of the third. The count is part of the drawing and does not
      // reflect anyone's real check-ins.
      const done = r * 5 + c < 11;
      days.push(
        `<rect x="${x}" y="${y}" width="32" height="28" rx="7" fill="${done ? PALETTE.green : '#EEF3F8'}"/>`,
      );
      // The tick is pushed straight after its own tile, so it is painted over it. It is placed
      // relative to the tile: for the first one it starts at (479, 164), dips to (484, 169) and
      // rises to (493, 159).
      if (done)
        days.push(
          `<path d="M${x + 9} ${y + 14} l5 5 l9 -10" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
    }
  }
  // Unlike the cards, this background has square corners and fills the whole canvas. The
  // gradient's id is the same as in cover, which is no conflict as long as each SVG text is
  // rendered as a document of its own.
  return svg(
    750,
    360,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BFF0DE"/><stop offset="1" stop-color="#F3F7F6"/></linearGradient></defs>` +
      `<rect width="750" height="360" fill="url(#sky)"/>` +
      `<circle cx="90" cy="90" r="46" fill="${PALETTE.yellow}" opacity="0.9"/>` +
      `<ellipse cx="200" cy="330" rx="260" ry="60" fill="#A8E9CF"/>` +
      `<rect x="450" y="96" width="250" height="200" rx="22" fill="#fff"/>` +
      `<rect x="450" y="96" width="250" height="40" rx="20" fill="${PALETTE.green}"/>` +
      `<rect x="500" y="84" width="12" height="30" rx="6" fill="${PALETTE.ink}"/>` +
      `<rect x="638" y="84" width="12" height="30" rx="6" fill="${PALETTE.ink}"/>` +
      days.join('') +
      sparkles(
        [
          [400, 80, 14],
          [720, 60, 10],
          [300, 150, 9],
        ],
        '#fff',
      ),
  );
}

/**
 * Draws the text in white on a pill of the given colour. The text is escaped but its type stays at
 * 56 whatever its length, so it suits a word or two; a long one would run past the pill's 480
 * units. The half-transparent white rectangle over the upper half gives the shine without needing
 * a second colour.
 */
export function banner(text: string, color: string): string {
  return svg(
    496,
    152,
    `<rect x="8" y="16" width="480" height="120" rx="60" fill="${color}"/>` +
      `<rect x="8" y="16" width="480" height="60" rx="30" fill="#fff" opacity="0.12"/>` +
      `<text x="248" y="98" font-family="DejaVu Sans" font-weight="bold" font-size="56" fill="#fff" text-anchor="middle">${escapeText(text)}</text>` +
      sparkles(
        [
          [40, 30, 14],
          [460, 124, 12],
        ],
        PALETTE.yellow,
      ),
  );
}

/** The AI companion chip: a friendly robot and "AI". */
export function aiCompanion(): string {
  // The robot's eyes and mouth use the chip's own purple, so they look like holes in the white
  // face. Changing the chip's colour means changing those along with it.
  return svg(
    344,
    140,
    `<rect x="4" y="10" width="336" height="120" rx="60" fill="${PALETTE.purple}"/>` +
      `<rect x="34" y="36" width="82" height="68" rx="22" fill="#fff"/>` +
      `<circle cx="60" cy="68" r="9" fill="${PALETTE.purple}"/><circle cx="90" cy="68" r="9" fill="${PALETTE.purple}"/>` +
      `<path d="M62 88 Q75 96 88 88" stroke="${PALETTE.purple}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M75 36 L75 22" stroke="#fff" stroke-width="5"/><circle cx="75" cy="20" r="7" fill="${PALETTE.yellow}"/>` +
      `<text x="224" y="90" font-family="DejaVu Sans" font-weight="bold" font-size="52" fill="#fff" text-anchor="middle">AI</text>`,
  );
}

/** A round robot face for the AI's side of a chat; `cap` adds a graduate's cap (the word tutor). */
export function robotAvatar(color: string, cap = false): string {
  // Exactly one of two tops is drawn: the cap with its tassel or a short antenna with a yellow
  // ball. It is prepared here as a string because it has to be added at the end of the body.
  const hat = cap
    ? `<path d="M100 18 L164 44 L100 70 L36 44Z" fill="${PALETTE.ink}"/>` +
      `<path d="M150 50 L150 78" stroke="${PALETTE.yellow}" stroke-width="5"/><circle cx="150" cy="82" r="6" fill="${PALETTE.yellow}"/>`
    : `<path d="M100 40 L100 24" stroke="#fff" stroke-width="6"/><circle cx="100" cy="20" r="9" fill="${PALETTE.yellow}"/>`;
  // The top goes last because the cap's lower corner, at y 70, overlaps the head, which starts at
  // 56, and has to cover it. The eyes and the mouth take the background colour passed in, so that
  // colour must stand out against white for the face to be seen.
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${color}"/>` +
      `<rect x="44" y="56" width="112" height="96" rx="34" fill="#fff"/>` +
      `<circle cx="78" cy="100" r="12" fill="${color}"/><circle cx="122" cy="100" r="12" fill="${color}"/>` +
      `<path d="M80 128 Q100 142 120 128" stroke="${color}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<rect x="30" y="88" width="14" height="30" rx="7" fill="#fff"/><rect x="156" y="88" width="14" height="30" rx="7" fill="#fff"/>` +
      hat,
  );
}

/** Stand-in for any picture the back end does not hold. */
export function placeholder(): string {
  // A grey picture frame with a sun and hills. It takes no arguments and reads no icon file, so it
  // yields the same text each time and does not depend on the icon package.
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="28" fill="#F1F5F9"/>` +
      `<rect x="56" y="64" width="128" height="104" rx="14" fill="none" stroke="#C5D0DC" stroke-width="8"/>` +
      `<circle cx="92" cy="98" r="12" fill="#C5D0DC"/>` +
      `<path d="M64 160 L104 124 L132 148 L152 132 L178 160Z" fill="#C5D0DC"/>`,
  );
}

/** A frame of a sound's demonstration clip: the symbol between slashes, with its letters or accent. */
export function soundCard(symbol: string, caption: string): string {
  // The order matters as much as the colours: the hash below picks by index, so adding, removing
  // or moving an entry changes the colour of existing cards.
  const colors = [PALETTE.green, PALETTE.orange, PALETTE.blue, PALETTE.purple];
  let h = 0;
  // Derives a number from the text, so that a sound keeps its colour on every run and in all its
  // frames. The shift by zero keeps the value an unsigned 32-bit integer, which makes the
  // remainder below a valid index. For the symbol "æ" with the caption "a" it goes 230, then 230 *
  // 31 + 97 = 7227, and 7227 % 4 = 3 picks purple. Two empty strings leave 0, which is green.
  for (const ch of symbol + caption) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  const color = colors[h % colors.length];
  // The length counts UTF-16 units without the two slashes added later, so a combining mark or a
  // length mark counts as one more. Up to three units get the large type; from four on the smaller
  // one helps the symbol fit the 160-unit card.
  const size = symbol.length > 3 ? 40 : 56;
  // An empty caption drops the lower line altogether and moves the symbol's baseline from 92 to
  // 100, nearer to where it looks centred.
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="#fff"/>` +
      `<rect x="8" y="8" width="144" height="144" rx="28" fill="${color}" opacity="0.14"/>` +
      `<text x="80" y="${caption ? 92 : 100}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="${color}" text-anchor="middle">/${escapeText(symbol)}/</text>` +
      (caption
        ? `<text x="80" y="132" font-family="DejaVu Sans" font-size="22" fill="${PALETTE.ink}" text-anchor="middle">${escapeText(caption)}</text>`
        : ''),
  );
}

/**
 * The kind of drawing, the icon's file name without its extension, and the colour. The last two
 * stand in the order in which glyphIcon and badgeIcon take them. The name is a plain string to the
 * compiler, so a misspelt one shows up when glyph tries to read the file.
 */
export type IconSpec = ['glyph' | 'badge', string, string];

/** Pictures of the image base ("/wdro/"), by file name. */
export const WDRO_ICONS: Record<string, IconSpec> = {
  'icon_bflb.png': ['glyph', 'playlist-play', PALETTE.green],
  'icon_bofang.png': ['glyph', 'play-circle', PALETTE.green],
  'icon_tzbf.png': ['glyph', 'pause-circle', PALETTE.green],
  'icon_burenshi_1.png': ['glyph', 'close-circle', PALETTE.orange],
  'icon_renshi_1.png': ['glyph', 'check-circle', PALETTE.green],
  'icon_xcl_1.png': ['glyph', 'thumb-down', PALETTE.orange],
  'icon_xdl_1.png': ['glyph', 'thumb-up', PALETTE.green],
  'icon_bzfy.png': ['badge', 'volume-high', PALETTE.green],
  'icon_wdfy.png': ['badge', 'account-voice', PALETTE.blue],
  'icon_luyin.png': ['badge', 'microphone', PALETTE.orange],
  'icon_luyin_1.png': ['glyph', 'microphone-outline', PALETTE.orange],
  'icon_tzly.png': ['badge', 'stop', PALETTE.red],
  'icon_yincang_2.png': ['glyph', 'eye-off-outline', PALETTE.ink],
  'icon_zzw.png': ['glyph', 'translate', PALETTE.green],
  'icon_close.png': ['glyph', 'close', PALETTE.grey],
  'icon_dcxj_1.png': ['glyph', 'book-open-variant', PALETTE.blue],
  'icon_delete.png': ['glyph', 'delete-outline', PALETTE.grey],
  'icon_jianpan.png': ['glyph', 'keyboard-outline', PALETTE.ink],
  'icon_laba.png': ['glyph', 'volume-high', PALETTE.green],
  'icon_laba2.png': ['glyph', 'volume-medium', PALETTE.orange],
  'icon_qiehuan.png': ['glyph', 'swap-horizontal', PALETTE.ink],
  'icon_yx.png': ['glyph', 'check-circle', PALETTE.green],
  'icon_qingchu.png': ['glyph', 'broom', PALETTE.orange],
  'icon_tzjh.png': ['glyph', 'calendar-edit', PALETTE.green],
  'icon_queding.png': ['badge', 'check-bold', PALETTE.green],
  'icon_sc_n.png': ['glyph', 'star-outline', PALETTE.grey],
  'icon_sc_s.png': ['glyph', 'star', PALETTE.yellow],
  'icon_shanchu_1.png': ['glyph', 'close-circle', PALETTE.red],
  'icon_shengci_n.png': ['glyph', 'book-plus-outline', PALETTE.grey],
  'icon_shengci_s.png': ['glyph', 'book-plus', PALETTE.orange],
  'icon_shipin_1.png': ['glyph', 'play-box-outline', PALETTE.green],
  'icon_sousuo-2.png': ['glyph', 'magnify', '#ffffff'],
  'icon_syc_n.png': ['glyph', 'chevron-left-circle-outline', PALETTE.grey],
  'icon_syc_s.png': ['glyph', 'chevron-left-circle', PALETTE.green],
  'icon_xyc_n.png': ['glyph', 'chevron-right-circle-outline', PALETTE.grey],
  'icon_xyc_s.png': ['glyph', 'chevron-right-circle', PALETTE.green],
  'icon_tishi.png': ['glyph', 'lightbulb-on-outline', PALETTE.yellow],
  'icon_xianshi.png': ['glyph', 'eye-outline', PALETTE.ink],
  'icon_yincang1.png': ['glyph', 'eye-off-outline', PALETTE.ink],
  'icon_xxz.png': ['glyph', 'school-outline', PALETTE.green],
  'icon_wxdl.png': ['badge', 'chat', '#07C160'],
  'icon_zw_n.png': ['glyph', 'check-decagram-outline', PALETTE.grey],
  'icon_zw_s.png': ['glyph', 'check-decagram', PALETTE.green],
  'icon_cuowu3.png': ['glyph', 'close-circle', PALETTE.red],
  'icon_zhengque.png': ['glyph', 'check-circle', PALETTE.green],
  'icon_shuxi.png': ['glyph', 'star-check-outline', PALETTE.grey],
  'icon_shuxi_s.png': ['glyph', 'star-check', PALETTE.yellow],
  'icon_bfyy.png': ['glyph', 'volume-high', PALETTE.green],
  // The my tab: the edit mark beside the name and the menu rows.
  'icon_bianji.png': ['glyph', 'pencil-outline', PALETTE.green],
  'icon_yjfk.png': ['badge', 'message-text-outline', PALETTE.green],
  'icon_bzzx.png': ['badge', 'help-circle-outline', PALETTE.blue],
  'icon_xxtk.png': ['badge', 'file-document-outline', PALETTE.orange],
  'icon_sz.png': ['badge', 'cog-outline', PALETTE.purple],
  'icon_bfz.png': ['glyph', 'volume-high', PALETTE.green],
  'icon_zxlx.png': ['glyph', 'dumbbell', PALETTE.orange],
  'icon_ywxy.png': ['badge', 'alphabetical-variant', PALETTE.blue],
  'icon_zwxc.png': ['badge', 'translate', PALETTE.green],
  'icon_tyxy.png': ['badge', 'ear-hearing', PALETTE.purple],
  'icon_sht.png': ['badge', 'headphones', PALETTE.orange],
  'icon_xxl.png': ['badge', 'puzzle', PALETTE.pink],
  'icon_tingxie.png': ['badge', 'pencil-outline', PALETTE.blue],
  'icon_dcpx.png': ['badge', 'format-letter-case', PALETTE.yellow],
  'icon_ldcp.png': ['badge', 'microphone', PALETTE.red],
  'icon_wdsj.png': ['badge', 'bookshelf', PALETTE.orange],
  'icon_wksw.png': ['badge', 'book-open-page-variant', PALETTE.blue],
  'icon_ckqb.png': ['badge', 'view-grid-outline', PALETTE.green],
  'icon_fuzhi.png': ['glyph', 'content-copy', PALETTE.grey],
};

/** Pictures packaged with the app (src/static/new), by file name: the my tab's tools. */
export const APP_ICONS: Record<string, IconSpec> = {
  'icon_sjfx.png': ['badge', 'file-document-edit-outline', PALETTE.orange],
  'icon_chjc.png': ['badge', 'alphabetical-variant', PALETTE.blue],
  // The new-word book cards' three actions.
  'icon_rendu.png': ['badge', 'eye-outline', PALETTE.green],
  'icon_pinxie.png': ['badge', 'pencil-outline', PALETTE.blue],
  'icon_bianyin.png': ['badge', 'ear-hearing', PALETTE.orange],
};

/**
 * The picture of the parent report's help: a phone with a search bar looking up the service account, so that
 * a parent sees where to type its name.
 */
export function serviceAccountSearch(): string {
  // The screen's text is suggested by plain bars, so no font is needed here. The magnifier appears
  // twice: at scale 0.7 it is 16.8 units high and fits the search bar of 22, and at 2.2 it is
  // repeated large beside the phone to show what the small one means.
  return svg(
    320,
    200,
    `<rect width="320" height="200" rx="20" fill="${PALETTE.mint}"/>` +
      `<rect x="96" y="18" width="128" height="170" rx="18" fill="#fff" stroke="${PALETTE.ink}" stroke-width="4"/>` +
      `<rect x="110" y="40" width="100" height="22" rx="11" fill="#F0F2F5"/>` +
      `<g transform="translate(115 43) scale(0.7)"><path d="${glyph('magnify')}" fill="${PALETTE.grey}"/></g>` +
      `<rect x="136" y="48" width="60" height="6" rx="3" fill="${PALETTE.grey}" opacity="0.6"/>` +
      `<circle cx="126" cy="86" r="10" fill="${PALETTE.green}"/>` +
      `<rect x="142" y="80" width="56" height="6" rx="3" fill="${PALETTE.ink}" opacity="0.8"/>` +
      `<rect x="142" y="90" width="40" height="5" rx="2.5" fill="${PALETTE.grey}" opacity="0.6"/>` +
      `<rect x="110" y="110" width="100" height="5" rx="2.5" fill="#E3ECE8"/>` +
      `<rect x="110" y="122" width="84" height="5" rx="2.5" fill="#E3ECE8"/>` +
      `<rect x="122" y="146" width="76" height="24" rx="12" fill="${PALETTE.green}"/>` +
      `<g transform="translate(234 40) scale(2.2)"><path d="${glyph('magnify')}" fill="${PALETTE.green}"/></g>`,
  );
}

/** A teacher and a child side by side at a desk with a word card: the one-on-one tutoring scene. */
function tutoringScene(x: number, y: number, scale: number): string {
  // A group for use inside another picture. The desk is painted first, then the two figures, then
  // the card in front of them. The scale also applies to the figures' own scales: on the poster
  // the teacher ends up at 1.1 * 1.45 = 1.595. Before scaling, the desk spans x -10 to 310, and
  // that decides which x and scale will fit a canvas.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<rect x="-10" y="150" width="320" height="18" rx="9" fill="#C98B5A"/>` +
    kid(70, 40, 1.1, '#3B2A20', PALETTE.blue) +
    kid(210, 60, 0.85, '#6B4A35', PALETTE.pink) +
    `<rect x="110" y="96" width="84" height="56" rx="10" fill="#fff" stroke="${PALETTE.green}" stroke-width="4"/>` +
    `<text x="152" y="133" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="${PALETTE.green}" text-anchor="middle">cat</text>` +
    `</g>`
  );
}

/** The one-on-one product's poster: the tutoring scene over what the course gives, in Latin text only. */
export function productPoster(): string {
  // The texts centred at 375 rely on this width of 750, and the panel and rows further down on
  // this height, so neither can change alone.
  const w = 750;
  const h = 1000;
  // Pairs of an icon name and its line of text. The white panel behind them has room for four
  // rows.
  const perks = [
    ['account-voice', 'Read aloud together'],
    ['pencil', 'Dictation every lesson'],
    ['calendar-check', 'Reviews on the right days'],
    ['chart-line', 'A report after each week'],
  ];
  // Rows start at 610 and are 86 apart, so the fourth starts at 868 and its disc ends at 924,
  // inside the panel that ends at 950. A fifth would start at 954, below the panel. The icon is 24
  // * 1.5 = 36 units wide, and the shift of 10 centres it in the disc of 56.
  const rows = perks
    .map(
      ([icon, text], i) =>
        `<g transform="translate(92 ${610 + i * 86})">` +
        `<circle cx="28" cy="28" r="28" fill="${PALETTE.green}"/>` +
        `<g transform="translate(10 10) scale(1.5)"><path d="${glyph(icon)}" fill="#fff"/></g>` +
        `<text x="80" y="38" font-family="DejaVu Sans" font-size="30" fill="${PALETTE.ink}">${escapeText(text)}</text>` +
        `</g>`,
    )
    .join('');
  // The scene is scaled so that its desk runs from 140.5 to 604.5, close to the middle of the 750
  // units, and ends at about 454, clear of the panel at 580. The panel has to come before the
  // rows, or it would cover them.
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DFF8EE"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="650" cy="110" r="70" fill="${PALETTE.yellow}" opacity="0.35"/>` +
      `<text x="375" y="118" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="${PALETTE.green}" text-anchor="middle">1 on 1</text>` +
      `<text x="375" y="176" font-family="DejaVu Sans" font-weight="bold" font-size="36" fill="${PALETTE.ink}" text-anchor="middle">Word Tutoring</text>` +
      tutoringScene(155, 210, 1.45) +
      `<rect x="60" y="580" width="630" height="370" rx="36" fill="#fff" stroke="#CDEFE2" stroke-width="4"/>` +
      rows +
      sparkles(
        [
          [90, 90, 14],
          [690, 260, 12],
          [70, 420, 10],
        ],
        PALETTE.yellow,
      ),
  );
}

/** The buy banner: the price in a pill and a round arrow, no words. */
export function buyBanner(): string {
  // Both amounts are fixed text inside the drawing, so a change of price means editing them here
  // and rendering the picture again. The cart icon is 24 * 2.5 = 60 units wide, and placing it at
  // (610, 60) puts its centre at (640, 90), the centre of the white disc.
  return svg(
    750,
    180,
    `<defs><linearGradient id="buy" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="${PALETTE.orange}"/></linearGradient></defs>` +
      `<rect x="24" y="24" width="702" height="132" rx="66" fill="url(#buy)"/>` +
      `<rect x="24" y="24" width="702" height="66" rx="33" fill="#fff" opacity="0.12"/>` +
      `<text x="84" y="110" font-family="DejaVu Sans" font-weight="bold" font-size="56" fill="#fff">¥1980</text>` +
      `<text x="300" y="108" font-family="DejaVu Sans" font-size="30" fill="#FFE7D9" text-decoration="line-through">¥2980</text>` +
      `<circle cx="640" cy="90" r="46" fill="#fff"/>` +
      `<g transform="translate(610 60) scale(2.5)"><path d="${glyph('cart-arrow-right')}" fill="${PALETTE.orange}"/></g>`,
  );
}

/** The cover of an order for another product: a play button on a course card. */
export function courseCover(): string {
  // Has the same 300 by 400 size as cover and tutoringCover, so the three can take each other's
  // place in a layout. The play triangle looks shifted by its numbers, 138 to 172, but its centre
  // of mass is at about 149, which makes it appear centred in the disc at 150.
  return svg(
    300,
    400,
    `<rect width="300" height="400" rx="18" fill="${PALETTE.sky}"/>` +
      `<rect x="40" y="80" width="220" height="150" rx="20" fill="#fff"/>` +
      `<circle cx="150" cy="155" r="44" fill="${PALETTE.blue}"/>` +
      `<path d="M138 133 L172 155 L138 177Z" fill="#fff"/>` +
      `<text x="150" y="300" font-family="DejaVu Sans" font-weight="bold" font-size="36" fill="${PALETTE.blue}" text-anchor="middle">Course</text>` +
      sparkles([
        [60, 50, 8],
        [250, 330, 7],
      ]),
  );
}

/** The cover of the one-on-one product: the tutoring scene on a card. */
export function tutoringCover(): string {
  // At scale 0.87 and x 20 the scene's desk runs from 11.3 to 289.7, nearly the full 300 units.
  // Its lower edge is at about 266, which leaves room for the line of text at 360.
  return svg(
    300,
    400,
    `<rect width="300" height="400" rx="18" fill="${PALETTE.mint}"/>` +
      `<text x="150" y="80" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="${PALETTE.green}" text-anchor="middle">1 on 1</text>` +
      tutoringScene(20, 120, 0.87) +
      `<text x="150" y="360" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="${PALETTE.ink}" text-anchor="middle">Word Tutoring</text>`,
  );
}

/** A paid order: a green check in a badge with confetti. */
export function paymentSuccess(): string {
  // Each confetti strip is turned about its own centre, and that centre is written into the
  // transform: the first starts at (44, 64), is 16 by 8, and so turns about (52, 68). When a strip
  // is moved, the two numbers in its transform have to move with it, or it swings away from its
  // place.
  return svg(
    320,
    280,
    `<circle cx="160" cy="140" r="104" fill="${PALETTE.green}" opacity="0.14"/>` +
      `<circle cx="160" cy="140" r="78" fill="${PALETTE.green}"/>` +
      `<path d="M122 142 L150 170 L202 116" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="44" y="64" width="16" height="8" rx="4" fill="${PALETTE.yellow}" transform="rotate(-30 52 68)"/>` +
      `<rect x="262" y="80" width="16" height="8" rx="4" fill="${PALETTE.pink}" transform="rotate(25 270 84)"/>` +
      `<rect x="250" y="210" width="16" height="8" rx="4" fill="${PALETTE.blue}" transform="rotate(-15 258 214)"/>` +
      `<circle cx="66" cy="214" r="7" fill="${PALETTE.orange}"/>` +
      sparkles(
        [
          [270, 40, 12],
          [40, 150, 9],
        ],
        PALETTE.yellow,
      ),
  );
}

/** The mark of the messaging app's payment: a white check in a green rounded square. */
export function wechatPayMark(): string {
  // The green is written out here and not taken from PALETTE, so recolouring the palette leaves
  // this mark as it is.
  return svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="22" fill="#09BB07"/>` +
      `<path d="M28 50 L42 64 L70 34" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A spoken book's picture: two friends' speech bubbles over a landscape, in the book's colours. */
export function spokenCover(line: string, colors: { sky: string; ground: string; accent: string }): string {
  // The line of speech sets nothing but the type size worked out below: 10 characters would allow
  // 32 and are held at 26, while 16 characters give 320 / 16 = 20. The lower bound of 1 on the
  // length avoids a division by zero for an empty line. The count is taken before escaping, so an
  // ampersand counts as one character.
  const w = 480;
  const h = 320;
  // Long lines get a smaller type, so they stay inside the bubble.
  const size = Math.min(26, Math.floor(320 / Math.max(line.length, 1)));
  // The bubble's tail is joined in three steps whose order matters: the outlined bubble, the
  // outlined triangle that overlaps its lower edge, and then a small white rectangle from (122,
  // 104) to (156, 114) that wipes out the border between them. The text follows, so nothing covers
  // it.
  return svg(
    w,
    h,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors.sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<ellipse cx="120" cy="300" rx="220" ry="70" fill="${colors.ground}" opacity="0.7"/>` +
      `<ellipse cx="380" cy="310" rx="220" ry="80" fill="${colors.ground}"/>` +
      // Two round heads with bodies.
      `<circle cx="150" cy="190" r="34" fill="#FFD9B8"/><rect x="118" y="226" width="64" height="70" rx="26" fill="${colors.accent}"/>` +
      `<circle cx="330" cy="190" r="34" fill="#F5C9A0"/><rect x="298" y="226" width="64" height="70" rx="26" fill="${PALETTE.blue}"/>` +
      `<circle cx="140" cy="186" r="4" fill="${PALETTE.ink}"/><circle cx="162" cy="186" r="4" fill="${PALETTE.ink}"/>` +
      `<circle cx="320" cy="186" r="4" fill="${PALETTE.ink}"/><circle cx="342" cy="186" r="4" fill="${PALETTE.ink}"/>` +
      `<path d="M138 204 Q150 214 162 204" stroke="${PALETTE.ink}" stroke-width="3" fill="none"/>` +
      `<path d="M318 204 Q330 214 342 204" stroke="${PALETTE.ink}" stroke-width="3" fill="none"/>` +
      `<rect x="40" y="36" width="230" height="76" rx="24" fill="#fff" stroke="${colors.accent}" stroke-width="4"/>` +
      `<path d="M120 110 L140 140 L150 110Z" fill="#fff" stroke="${colors.accent}" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="122" y="104" width="34" height="10" fill="#fff"/>` +
      `<text x="155" y="84" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="${colors.accent}" text-anchor="middle">${escapeText(line)}</text>` +
      `<rect x="300" y="60" width="140" height="60" rx="22" fill="${PALETTE.blue}"/>` +
      `<text x="370" y="99" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#fff" text-anchor="middle">Hi!</text>`,
  );
}

/** A course tile: big letters on a soft card with a sound wave, for the phonics catalogue. */
export function courseTile(label: string, color: string, soft: string): string {
  // The label's position, the bars and the circles are absolute numbers chosen for 330 by 215;
  // just the canvas and the background rectangle follow these two constants.
  const w = 330;
  const h = 215;
  // The list holds bar heights, and subtracting half of each from 150 centres the bars on one
  // line, like a sound wave: the tallest, 52, runs from 124 to 176. They are 14 apart, so the
  // seventh starts at 290 and ends at 298, inside the 330-unit tile.
  const bars = [18, 34, 52, 30, 44, 22, 38]
    .map(
      (bh, i) =>
        `<rect x="${206 + i * 14}" y="${150 - bh / 2}" width="8" height="${bh}" rx="4" fill="${color}" opacity="0.55"/>`,
    )
    .join('');
  // The bars begin below the label's baseline at 110, so the two can share the tile's width. The
  // label is anchored at its left end and keeps its type of 64 at any length, unlike the title in
  // readingCover, so it has to be short.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="${soft}"/>` +
      `<circle cx="290" cy="40" r="54" fill="${color}" opacity="0.18"/>` +
      `<circle cx="40" cy="200" r="60" fill="${color}" opacity="0.12"/>` +
      `<text x="34" y="110" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="${color}">${escapeText(label)}</text>` +
      bars,
  );
}

/** A graded reader's cover: a title band over a little night-or-day scene, in the book's colours. */
export function readingCover(title: string, colors: { sky: string; ground: string; accent: string }): string {
  const w = 300;
  const h = 424;
  // Long titles get a smaller type so that they stay on one line: 12 characters would allow 36 and
  // are held at 34, while 20 characters give 440 / 20 = 22. There is no lower limit, so a very
  // long title becomes tiny instead of wrapping. An empty title counts as one character and gets
  // 34.
  const size = Math.min(34, Math.floor(440 / Math.max(title.length, 1)));
  // The title band is a rounded rectangle with a square one laid over its last 20 units, so it
  // follows the cover's round top corners but ends in a straight edge. In the open book the text
  // lines fall towards the spine on the left page and rise from it on the right, along the slant
  // of the pages.
  return svg(
    w,
    h,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors.sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="16" fill="url(#r)"/>` +
      `<rect x="0" y="0" width="${w}" height="120" rx="16" fill="${colors.accent}"/>` +
      `<rect x="0" y="100" width="${w}" height="20" fill="${colors.accent}"/>` +
      `<text x="150" y="74" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="#fff" text-anchor="middle">${escapeText(title)}</text>` +
      `<circle cx="232" cy="176" r="30" fill="${PALETTE.yellow}"/>` +
      `<ellipse cx="80" cy="400" rx="170" ry="90" fill="${colors.ground}" opacity="0.75"/>` +
      `<ellipse cx="250" cy="410" rx="160" ry="100" fill="${colors.ground}"/>` +
      // An open book with lines of text.
      `<path d="M70 250 L150 268 L230 250 L230 330 L150 348 L70 330Z" fill="#fff" stroke="${PALETTE.ink}" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M150 268 L150 348" stroke="${PALETTE.ink}" stroke-width="3"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<path d="M88 ${276 + i * 16} L136 ${286 + i * 16} M164 ${286 + i * 16} L212 ${276 + i * 16}" stroke="${colors.accent}" stroke-width="4" stroke-linecap="round"/>`,
        )
        .join('') +
      sparkles([
        [52, 170, 8],
        [100, 210, 5],
        [268, 240, 6],
      ]),
  );
}

/** A category's round icon: a white glyph on a badge. */
export function readingIcon(name: string, color: string): string {
  // Leaves out size and ring, so these icons come out at badgeIcon's defaults: 168 units with the
  // soft ring.
  return badgeIcon(name, color);
}

/** The picture above a unit's paragraphs: a wide scene with a cat chasing a mouse across the grass. */
export function readingScene(colors: { sky: string; ground: string }): string {
  const w = 480;
  const h = 270;
  // The sky is one flat colour, without the gradient used on the covers. The ground comes before
  // the animals so that they stand on it. The colours passed in affect just sky and ground; the
  // cat, the mouse and the sun keep theirs, so a sky near the palette's yellow would hide the sun.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${colors.sky}"/>` +
      `<circle cx="400" cy="60" r="32" fill="${PALETTE.yellow}"/>` +
      `<ellipse cx="240" cy="290" rx="320" ry="90" fill="${colors.ground}"/>` +
      // The cat: body, head, ears and tail.
      `<ellipse cx="150" cy="200" rx="60" ry="34" fill="${PALETTE.grey}"/>` +
      `<circle cx="206" cy="170" r="30" fill="${PALETTE.grey}"/>` +
      `<path d="M186 148 L192 120 L206 142Z M212 142 L226 120 L230 150Z" fill="${PALETTE.grey}"/>` +
      `<circle cx="198" cy="166" r="4" fill="${PALETTE.ink}"/><circle cx="216" cy="166" r="4" fill="${PALETTE.ink}"/>` +
      `<path d="M92 196 Q60 160 78 130" stroke="${PALETTE.grey}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      // The mouse, running ahead.
      `<ellipse cx="350" cy="214" rx="28" ry="16" fill="#B8866B"/>` +
      `<circle cx="376" cy="204" r="12" fill="#B8866B"/><circle cx="372" cy="192" r="7" fill="${PALETTE.pink}"/>` +
      `<circle cx="380" cy="202" r="2.5" fill="${PALETTE.ink}"/>` +
      `<path d="M322 214 Q300 230 290 212" stroke="#B8866B" stroke-width="3" fill="none"/>`,
  );
}

/** The reading screen's picture for a unit that has none: an open book on a soft ground. */
export function readingDefault(): string {
  // The same 480 by 270 as readingScene, so a unit without a picture of its own takes up the same
  // space on the screen.
  const w = 480;
  const h = 270;
  // The four text lines slant with the pages. A page edge drops 24 units over 110, and a line
  // drops 14 over 64, which is nearly the same slope; the right page mirrors the left. Lines are
  // 22 apart, so the last ends at 204 by the spine, above the page's lower edge.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${PALETTE.mint}"/>` +
      `<circle cx="90" cy="70" r="40" fill="${PALETTE.green}" opacity="0.15"/>` +
      `<circle cx="410" cy="210" r="60" fill="${PALETTE.green}" opacity="0.12"/>` +
      `<path d="M130 90 L240 114 L350 90 L350 200 L240 224 L130 200Z" fill="#fff" stroke="${PALETTE.green}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M240 114 L240 224" stroke="${PALETTE.green}" stroke-width="4"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<path d="M156 ${124 + i * 22} L220 ${138 + i * 22} M260 ${138 + i * 22} L324 ${124 + i * 22}" stroke="${PALETTE.grey}" stroke-width="5" stroke-linecap="round"/>`,
        )
        .join(''),
  );
}
