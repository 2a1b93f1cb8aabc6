// Renders the pictures of the login and home screens (drawn here as SVG) to the files the screens load.
// Run: node --import tsx scripts/learn-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { renderPicture } from './glo-pictures';

const OUT_DIR = path.resolve('src/static/new');

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The cover shown for a textbook without its own: a friendly green English book. */
const defaultCover = svg(
  150,
  200,
  `<defs>
     <linearGradient id="cover" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#3BE0AE"/><stop offset="1" stop-color="#05B47D"/>
     </linearGradient>
   </defs>
   <rect x="0" y="0" width="150" height="200" rx="12" fill="url(#cover)"/>
   <rect x="0" y="0" width="16" height="200" rx="8" fill="#049A6B" opacity="0.55"/>
   <circle cx="128" cy="26" r="34" fill="#fff" opacity="0.12"/>
   <circle cx="30" cy="186" r="40" fill="#fff" opacity="0.1"/>
   <rect x="30" y="44" width="100" height="64" rx="12" fill="#fff"/>
   <text x="80" y="88" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30"
         fill="#FF5E0A">ABC</text>
   <rect x="44" y="126" width="72" height="8" rx="4" fill="#fff" opacity="0.85"/>
   <rect x="54" y="142" width="52" height="7" rx="3.5" fill="#fff" opacity="0.55"/>
   <path d="M124 150 l4 9 9 4 -9 4 -4 9 -4 -9 -9 -4 9 -4z" fill="#FFD66B"/>
   <circle cx="38" cy="26" r="4" fill="#FFD66B"/>`,
);

/** The coach mark's hand, pointing up and to the left at the textbook switch. */
const pointingHand = svg(
  110,
  124,
  `<g transform="rotate(-24 55 62)">
     <path d="M47 10 c0 -6 10 -6 10 0 v44 c2 -5 10 -4 10 2 v2 c2 -5 10 -4 10 2 v2 c2 -4 9 -3 9 3 v26
              c0 16 -12 28 -28 28 h-4 c-12 0 -20 -6 -26 -16 l-12 -20 c-3 -5 3 -10 8 -6 l13 11 z"
           fill="#fff" stroke="#333" stroke-width="3.4" stroke-linejoin="round"/>
     <path d="M67 58 v10 M77 62 v8" stroke="#333" stroke-width="2.6" stroke-linecap="round"/>
     <rect x="33" y="104" width="52" height="16" rx="6" fill="#FF5E0A" stroke="#333" stroke-width="3.4"/>
   </g>
   <path d="M20 18 l-8 -6 M14 32 l-10 0 M28 8 l-4 -9" stroke="#FFD66B" stroke-width="4"
         stroke-linecap="round"/>`,
);

/** The "微信" entry of the static code-login screen: a chat bubble on a green disc. */
const chatLogin = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#2DC56F"/>
   <path d="M26 30 h44 a8 8 0 0 1 8 8 v20 a8 8 0 0 1 -8 8 h-22 l-12 10 v-10 h-10 a8 8 0 0 1 -8 -8 v-20
            a8 8 0 0 1 8 -8z" fill="#fff"/>
   <circle cx="36" cy="48" r="4.5" fill="#2DC56F"/>
   <circle cx="48" cy="48" r="4.5" fill="#2DC56F"/>
   <circle cx="60" cy="48" r="4.5" fill="#2DC56F"/>`,
);

/** The drill's "模糊记不清" mark: a cloud with a question mark. */
const blurMark = svg(
  48,
  48,
  `<path d="M14 36 h22 a8 8 0 0 0 1 -16 a11 11 0 0 0 -21 -3 a9 9 0 0 0 -2 19z" fill="#C9D3CE"/>
   <path d="M20.5 19.5 a4.5 4.5 0 1 1 6.4 4.1 c-1.5 .8 -2.4 1.7 -2.4 3.4" fill="none" stroke="#fff"
         stroke-width="3" stroke-linecap="round"/>
   <circle cx="24.5" cy="31.5" r="1.9" fill="#fff"/>`,
);

/** Covers the current word's tab while it would give the answer away: a soft green tag with a closed eye. */
const hiddenWord = svg(
  94,
  62,
  `<rect x="2" y="6" width="90" height="50" rx="25" fill="#E3F8F0" stroke="#00BF89" stroke-width="3"/>
   <path d="M27 30 q20 16 40 0" fill="none" stroke="#00BF89" stroke-width="4.5" stroke-linecap="round"/>
   <path d="M33 36 l-5 7 M47 39 v8 M61 36 l5 7" stroke="#00BF89" stroke-width="4" stroke-linecap="round"/>`,
);

export const pictures = [
  { file: 'img_mrfm.png', width: 150, height: 200, svg: defaultCover },
  { file: 'icon_shouzhi.png', width: 110, height: 124, svg: pointingHand },
  { file: 'icon_wxdl.png', width: 96, height: 96, svg: chatLogin },
  { file: 'icon_mohu.png', width: 48, height: 48, svg: blurMark },
  { file: 'icon_yincang2.png', width: 47, height: 31, svg: hiddenWord },
];

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/learn-pictures.ts')) {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const picture of pictures) {
    writeFileSync(path.join(OUT_DIR, picture.file), renderPicture(picture));
    console.log(`wrote ${path.join('src/static/new', picture.file)}`);
  }
}
