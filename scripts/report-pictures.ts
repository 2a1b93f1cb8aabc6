// Renders the pictures of the vocabulary test and the test-paper analysis screens (drawn here as SVG).
// Run: node --import tsx scripts/report-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { renderPicture } from './glo-pictures';

/**
 * Resolved against the working directory, so the script has to be run from the repository root.
 */
const OUT_DIR = path.resolve('src/static/new');

/**
 * Wraps a drawing in a complete SVG document whose units equal pixels. The body is inserted
 * unescaped. As a const it has to stand above the pictures, which call it while the module loads.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Returns a group to place inside a picture, not a document of its own. The sheet turns about its
 * own centre, so x and y stay those of the upright sheet: paper(232, 58, 86, 100, -8) rotates by
 * -8 degrees, anticlockwise, about (275, 108). The bars' widths follow w (47.3, 62, 46 and 56 for
 * w = 86), but their offsets are fixed. The last one ends at y + 65, so h has to be larger than
 * that, and w must be well above 40 or the third bar has no width left. Shapes written later in a
 * body cover earlier ones.
 */
const paper = (x: number, y: number, w: number, h: number, tilt: number) =>
  `<g transform="rotate(${tilt} ${x + w / 2} ${y + h / 2})">
     <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#fff" stroke="#D5E6E0" stroke-width="2"/>
     <rect x="${x + 12}" y="${y + 14}" width="${w * 0.55}" height="7" rx="3.5" fill="#07D191"/>
     <rect x="${x + 12}" y="${y + 32}" width="${w - 24}" height="5" rx="2.5" fill="#E3ECE8"/>
     <rect x="${x + 12}" y="${y + 46}" width="${w - 40}" height="5" rx="2.5" fill="#E3ECE8"/>
     <rect x="${x + 12}" y="${y + 60}" width="${w - 30}" height="5" rx="2.5" fill="#E3ECE8"/>
   </g>`;

/** The banner over the upload card: papers, a camera and a rising chart on green. */
const banner = svg(
  375,
  170,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#3BE0AE"/><stop offset="1" stop-color="#05B47D"/></linearGradient></defs>
   <rect width="375" height="170" fill="url(#bg)"/>
   <circle cx="330" cy="30" r="60" fill="#fff" opacity="0.1"/>
   <circle cx="40" cy="160" r="50" fill="#fff" opacity="0.08"/>
   <text x="24" y="92" font-family="Noto Sans CJK SC, DejaVu Sans" font-weight="bold" font-size="26"
         fill="#fff">拍照分析试卷</text>
   <text x="24" y="122" font-family="Noto Sans CJK SC, DejaVu Sans" font-size="14" fill="#fff"
         opacity="0.9">找出薄弱点，学习更有方向</text>
   ${paper(232, 58, 86, 100, -8)}
   ${paper(262, 50, 86, 100, 6)}
   <g transform="translate(214 106)">
     <rect x="0" y="8" width="54" height="38" rx="9" fill="#FF9C1F"/>
     <rect x="16" y="0" width="22" height="12" rx="4" fill="#FF9C1F"/>
     <circle cx="27" cy="27" r="12" fill="#fff"/><circle cx="27" cy="27" r="7" fill="#333"/>
   </g>`,
);

/** A report row's picture: a sheet with a ribbon. */
const reportIcon = svg(
  88,
  88,
  `<rect width="88" height="88" rx="18" fill="#E8FAF3"/>
   <rect x="22" y="14" width="44" height="58" rx="6" fill="#fff" stroke="#07D191" stroke-width="3"/>
   <rect x="30" y="26" width="28" height="5" rx="2.5" fill="#07D191"/>
   <rect x="30" y="38" width="22" height="4" rx="2" fill="#BFE9DA"/>
   <rect x="30" y="48" width="26" height="4" rx="2" fill="#BFE9DA"/>
   <circle cx="62" cy="66" r="12" fill="#FF9C1F"/>
   <path d="M56 66 l4 4 8 -8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
);

/** The empty report list: an open folder. */
const emptyReports = svg(
  200,
  150,
  `<ellipse cx="100" cy="136" rx="70" ry="8" fill="#E6EEEB"/>
   <path d="M40 48 h40 l10 12 h70 v70 h-120z" fill="#CFEFE3"/>
   ${paper(58, 30, 84, 90, -4)}
   <path d="M34 70 h132 l-10 62 h-112z" fill="#8FE0C3"/>
   <circle cx="150" cy="30" r="5" fill="#FFD66B"/><circle cx="44" cy="24" r="3" fill="#FFD66B"/>`,
);

/** The score card's badge: a medal. */
const scoreBadge = svg(
  120,
  120,
  `<path d="M38 8 h18 l10 34 h-18z" fill="#FF7A45"/><path d="M82 8 h-18 l-10 34 h18z" fill="#FF9C1F"/>
   <circle cx="60" cy="72" r="40" fill="#FFC53D"/><circle cx="60" cy="72" r="31" fill="#FFD666"/>
   <path d="M60 50 l7 14 15 2 -11 10 3 15 -14 -7 -14 7 3 -15 -11 -10 15 -2z" fill="#fff"/>`,
);

/** The vocabulary test's start picture: an open book with letters flying out. */
const vocabularyHome = svg(
  300,
  220,
  `<ellipse cx="150" cy="204" rx="110" ry="10" fill="#E1EFEA"/>
   <path d="M150 70 c-30 -18 -70 -20 -110 -12 v128 c40 -8 80 -6 110 12z" fill="#fff" stroke="#07D191" stroke-width="4"/>
   <path d="M150 70 c30 -18 70 -20 110 -12 v128 c-40 -8 -80 -6 -110 12z" fill="#fff" stroke="#07D191" stroke-width="4"/>
   <path d="M150 70 v128" stroke="#07D191" stroke-width="4"/>
   <rect x="62" y="96" width="64" height="7" rx="3.5" fill="#BFE9DA"/>
   <rect x="62" y="116" width="52" height="7" rx="3.5" fill="#BFE9DA"/>
   <rect x="174" y="96" width="64" height="7" rx="3.5" fill="#BFE9DA"/>
   <rect x="174" y="116" width="52" height="7" rx="3.5" fill="#BFE9DA"/>
   <g font-family="DejaVu Sans" font-weight="bold">
     <text x="96" y="50" font-size="30" fill="#FF9C1F">A</text>
     <text x="140" y="30" font-size="26" fill="#6EB5ED">b</text>
     <text x="186" y="52" font-size="30" fill="#A188E1">C</text>
   </g>
   <circle cx="236" cy="30" r="6" fill="#FFD66B"/><circle cx="64" cy="36" r="4" fill="#FFD66B"/>`,
);

/**
 * Width and height repeat the numbers passed to svg for the same picture, so a resize has to
 * change both places. The list must stay below the drawings, because a const cannot be read before
 * its own line has run. A new picture only needs a drawing and an entry here; the loop below picks
 * it up.
 */
export const pictures = [
  { file: 'img_banner.png', width: 375, height: 170, svg: banner },
  { file: 'img_csbg.png', width: 88, height: 88, svg: reportIcon },
  { file: 'img_baogao.png', width: 200, height: 150, svg: emptyReports },
  { file: 'img_fenshu.png', width: 120, height: 120, svg: scoreBadge },
  { file: 'img_chjc.png', width: 300, height: 220, svg: vocabularyHome },
];

// Compares the script node was started with to this file's path under the working directory. An
// import of the list does not pass the test, so it leaves the picture folder alone.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/report-pictures.ts')) {
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // the script can be run repeatedly.
  mkdirSync(OUT_DIR, { recursive: true });
  for (const picture of pictures) {
    // Writes are synchronous and in list order. If a picture fails to render, the script stops
    // there, with the earlier files already replaced and the later ones untouched.
    writeFileSync(path.join(OUT_DIR, picture.file), renderPicture(picture));
    // The log shows the short path, spelled out separately from OUT_DIR; if the folder moves,
    // change both.
    console.log(`wrote ${path.join('src/static/new', picture.file)}`);
  }
}
