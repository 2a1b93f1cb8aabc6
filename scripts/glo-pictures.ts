// Renders the shared widgets' pictures (drawn here as SVG) to the PNG files the widgets load: the close icon
// bundled with the app, the others on the local back end's image base.
// Run: node --import tsx scripts/glo-pictures.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * One drawing and the file it becomes. The file name alone decides the target folder, through
 * BUNDLED.
 */
interface Picture {
  file: string;
  /** Drawn size in rpx; the PNG is rendered at SCALE times that, sharp on dense phone screens. */
  width: number;
  /**
   * Rendering fits by width, so the PNG's height follows from the size passed to svg(); keep the
   * two equal.
   */
  height: number;
  svg: string;
}

/**
 * For example, the 48 wide close icon becomes a PNG 144 pixels wide.
 */
const SCALE = 3;
/** The one picture bundled with the app; the others are taken from the image base, which the back end serves. */
const BUNDLED = new Set(['icon_guanbi.png']);
/**
 * Both folders are resolved against the working directory, so the script has to be started from
 * the project root.
 */
const BUNDLED_DIR = path.resolve('src/static/imgs');
const IMAGE_BASE_DIR = path.resolve('server/seed/media/wdro');

/**
 * The viewBox equals the drawn size, so coordinates in body are in the same units as width and
 * height, whatever SCALE is.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Each entry is rendered as an SVG document of its own, so an id such as pill only has to be
 * unique within its drawing. A new picture goes to the image base unless its name is added to
 * BUNDLED as well.
 */
export const pictures: Picture[] = [
  {
    file: 'icon_guanbi.png',
    width: 48,
    height: 48,
    svg: svg(
      48,
      48,
      `<circle cx="24" cy="24" r="22" fill="#F2F3F5"/>
       <path d="M17 17 L31 31 M31 17 L17 31" stroke="#8C8C8C" stroke-width="3.2" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'icon_gouxuan.png',
    width: 38,
    height: 38,
    svg: svg(
      38,
      38,
      `<circle cx="19" cy="19" r="18.5" fill="#07D191"/>
       <path d="M11 19.5 L16.5 25 L27 13.5" fill="none" stroke="#fff" stroke-width="3.4"
             stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'icon_sousuo.png',
    width: 30,
    height: 30,
    svg: svg(
      30,
      30,
      `<circle cx="13" cy="13" r="9" fill="none" stroke="#999" stroke-width="3"/>
       <path d="M20 20 L26.5 26.5" stroke="#999" stroke-width="3.2" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'icon_shijian.png',
    width: 28,
    height: 28,
    svg: svg(
      28,
      28,
      `<circle cx="14" cy="14" r="11.7" fill="#E6FAF3" stroke="#00BF89" stroke-width="2.6"/>
       <path d="M14 8.2 V14 L18 16.6" fill="none" stroke="#00BF89" stroke-width="2.6"
             stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'img_xdl.png',
    width: 248,
    height: 76,
    svg: svg(
      248,
      76,
      `<defs>
         <linearGradient id="pill" x1="0" y1="0" x2="1" y2="0">
           <stop offset="0" stop-color="#FFA53B"/><stop offset="1" stop-color="#FF7001"/>
         </linearGradient>
       </defs>
       <rect x="4" y="8" width="240" height="62" rx="31" fill="#FF7001" opacity="0.25"/>
       <rect x="4" y="4" width="240" height="62" rx="31" fill="url(#pill)" stroke="#fff" stroke-width="4"/>
       <circle cx="37" cy="35" r="21" fill="#fff"/>
       <path d="M26.5 35.5 L34 43 L48 27.5" fill="none" stroke="#07D191" stroke-width="6"
             stroke-linecap="round" stroke-linejoin="round"/>
       <text x="142" y="46.5" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold"
             font-size="30" fill="#fff">Great!</text>
       <path d="M214 14 l2.2 5.3 5.3 2.2 -5.3 2.2 -2.2 5.3 -2.2 -5.3 -5.3 -2.2 5.3 -2.2z" fill="#FFF2B3"/>
       <circle cx="226" cy="46" r="3" fill="#FFF2B3"/>
       <circle cx="72" cy="16" r="2.4" fill="#FFF2B3"/>`,
    ),
  },
  {
    file: 'img_zwjl.png',
    width: 280,
    height: 174,
    svg: svg(
      280,
      174,
      `<ellipse cx="140" cy="158" rx="104" ry="10" fill="#E8F3EF"/>
       <rect x="92" y="26" width="96" height="122" rx="10" fill="#DDF5EC" transform="rotate(-10 140 148)"/>
       <rect x="92" y="26" width="96" height="122" rx="10" fill="#fff" stroke="#BFEBDA" stroke-width="3"/>
       <rect x="106" y="44" width="44" height="8" rx="4" fill="#9BE3C6"/>
       <rect x="106" y="63" width="68" height="6" rx="3" fill="#E4ECE9"/>
       <rect x="106" y="77" width="60" height="6" rx="3" fill="#E4ECE9"/>
       <rect x="106" y="91" width="48" height="6" rx="3" fill="#E4ECE9"/>
       <path d="M198 128 L214 144" stroke="#07D191" stroke-width="10" stroke-linecap="round"/>
       <circle cx="182" cy="112" r="22" fill="#F3FFFA" stroke="#07D191" stroke-width="6"/>
       <path d="M172 104 a13 13 0 0 1 12 -6" fill="none" stroke="#9BE3C6" stroke-width="4" stroke-linecap="round"/>
       <circle cx="70" cy="58" r="5" fill="#FFD37A"/>
       <circle cx="224" cy="44" r="4" fill="#9BE3C6"/>
       <circle cx="58" cy="122" r="3.5" fill="#BFEBDA"/>
       <path d="M226 76 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3z" fill="#FFD37A"/>
       <path d="M54 84 l2 4.6 4.6 2 -4.6 2 -2 4.6 -2 -4.6 -4.6 -2 4.6 -2z" fill="#9BE3C6"/>`,
    ),
  },
];

/**
 * Returns the PNG bytes and writes nothing, so a caller that imports this can render a picture
 * without touching the disk.
 */
export function renderPicture(picture: Picture): Buffer {
  // Only the width is given and the height keeps the drawing's proportions: 248 by 76 comes out as
  // 744 by 228. System fonts are loaded for the picture that contains text, so its lettering
  // depends on DejaVu Sans being installed on the machine that renders it.
  const resvg = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width * SCALE },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

/**
 * Everything but the bundled close icon, which leaves five of the six pictures.
 */
export const imageBasePictures = pictures.filter((picture) => !BUNDLED.has(picture.file));

// Writes files only when this script is the one Node was started with; importing pictures or
// renderPicture has no side effect. The first test covers a process started without a script path,
// where path.resolve would throw on undefined. The expected path is resolved against the working
// directory, so started from another folder the comparison fails and nothing is written.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/glo-pictures.ts')) {
  for (const picture of pictures) {
    const dir = BUNDLED.has(picture.file) ? BUNDLED_DIR : IMAGE_BASE_DIR;
    // With recursive set, missing parent folders are created and an existing folder is no error,
    // so repeating this for each picture is harmless.
    mkdirSync(dir, { recursive: true });
    // An existing PNG of the same name is replaced.
    writeFileSync(path.join(dir, picture.file), renderPicture(picture));
    console.log(`wrote ${path.relative(process.cwd(), path.join(dir, picture.file))}`);
  }
}
