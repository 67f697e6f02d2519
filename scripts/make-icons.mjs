// Renders the app's icons from the brand logo (assets/image/mira_logo_loading.svg): the phone's app
// icon, Android's adaptive and notification icons, the native launch screen's logo, and the web's
// favicon and manifest icons. The PNGs are committed; run this again after the logo changes:
//   node scripts/make-icons.mjs
// The logo's words are text in Arial; Liberation Sans (Debian's fonts-liberation) has its metrics.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoSvg = readFileSync(join(root, 'assets/image/mira_logo_loading.svg'), 'utf8');

export const BRAND_ORANGE = '#F49C00';
export const BRAND_DARK = '#191919';

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

// The mark is the logo's rounded square and the V drawn on it; the words stand beside it.
const squareTag = logoSvg.match(/<rect\b[^>]*>/)?.[0];
const vTag = logoSvg.match(/<path\b[^>]*>/)?.[0];
if (!squareTag || !vTag) throw new Error('the logo has no mark (a <rect> and a <path>)');
const square = attributes(squareTag);
const vPath = attributes(vTag).d;
const box = { x: Number(square.x), y: Number(square.y), size: Number(square.width) };
const centre = { x: box.x + box.size / 2, y: box.y + box.size / 2 };

/** A square view of the logo's units around the mark's centre, `units` wide. */
function viewAround(units) {
  return `${centre.x - units / 2} ${centre.y - units / 2} ${units} ${units}`;
}

const svg = (viewBox, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
const squareRect = (extra) => `<rect x="${box.x}" y="${box.y}" width="${box.size}" height="${box.size}" ${extra}/>`;

const sources = {
  // Opaque and full bleed: the stores mask the corners themselves.
  appIcon: svg(
    viewAround(box.size),
    `${squareRect(`fill="${BRAND_ORANGE}"`)}<path d="${vPath}" fill="${BRAND_DARK}"/>`,
  ),
  // Android's adaptive icon is 108 dp with 72 dp shown: the V at the same share of what is shown.
  adaptiveForeground: svg(viewAround((box.size * 108) / 72), `<path d="${vPath}" fill="${BRAND_DARK}"/>`),
  adaptiveMonochrome: svg(viewAround((box.size * 108) / 72), `<path d="${vPath}" fill="#FFFFFF"/>`),
  // A white silhouette: the rounded square with the V cut out, inside the status bar's 22 of 24 dp.
  notificationIcon: svg(
    viewAround((box.size * 24) / 22),
    `<mask id="cut">${squareRect(`rx="${square.rx}" fill="#FFFFFF"`)}<path d="${vPath}" fill="#000000"/></mask>` +
      squareRect(`rx="${square.rx}" fill="#FFFFFF" mask="url(#cut)"`),
  ),
  // The browser tab's icon: the mark as the logo draws it, rounded corners and all.
  favicon: svg(
    viewAround(box.size),
    `${squareRect(`rx="${square.rx}" fill="${BRAND_ORANGE}"`)}<path d="${vPath}" fill="${BRAND_DARK}"/>`,
  ),
  // An installed web app's maskable icon keeps its mark inside the central 80 %.
  webMaskable: svg(
    viewAround(box.size / 0.8),
    `<rect x="-1000" y="-1000" width="3000" height="3000" fill="${BRAND_ORANGE}"/><path d="${vPath}" fill="${BRAND_DARK}"/>`,
  ),
  // The launch screen's logo is the whole logo, words too, on a transparent ground.
  splashLogo: logoSvg,
};

const fontDir = '/usr/share/fonts/truetype/liberation';
const fontFiles = ['LiberationSans-Regular.ttf', 'LiberationSans-Bold.ttf'].map((f) => join(fontDir, f));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG without an alpha channel: the App Store refuses an app icon that has one. */
function opaquePng({ width, height, pixels }) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      if (pixels[from + 3] !== 255) throw new Error('an opaque icon has a transparent pixel');
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function renderPng(source, width, opaque) {
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles,
      defaultFontFamily: 'Liberation Sans',
      sansSerifFamily: 'Liberation Sans',
    },
  });
  const image = resvg.render();
  return opaque ? opaquePng(image) : image.asPng();
}

export const outputs = [
  { file: 'assets/app-icons/icon.png', source: 'appIcon', width: 1024, opaque: true },
  { file: 'assets/app-icons/adaptive-foreground.png', source: 'adaptiveForeground', width: 1024 },
  { file: 'assets/app-icons/adaptive-monochrome.png', source: 'adaptiveMonochrome', width: 1024 },
  { file: 'assets/app-icons/notification-icon.png', source: 'notificationIcon', width: 96 },
  // Three times the 180-wide logo of the app's splash page, for the densest screens.
  { file: 'assets/app-icons/splash-logo.png', source: 'splashLogo', width: 540, words: true },
  { file: 'public/favicon.svg', source: 'favicon' },
  { file: 'public/icons/favicon-48.png', source: 'favicon', width: 48 },
  { file: 'public/icons/apple-touch-icon.png', source: 'appIcon', width: 180, opaque: true },
  { file: 'public/icons/icon-192.png', source: 'appIcon', width: 192 },
  { file: 'public/icons/icon-512.png', source: 'appIcon', width: 512 },
  { file: 'public/icons/maskable-512.png', source: 'webMaskable', width: 512 },
];

/** Whether the fonts for the logo's words are on this machine. */
export const fontsPresent = () => fontFiles.every((f) => existsSync(f));

/** What the script writes for one output: PNG bytes, or the SVG text. */
export function render({ source, width, opaque }) {
  return width ? renderPng(sources[source], width, opaque) : Buffer.from(`${sources[source]}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!fontsPresent()) {
    console.error(`The logo's words need Liberation Sans (apt-get install fonts-liberation) in ${fontDir}`);
    process.exit(1);
  }
  for (const output of outputs) {
    const target = join(root, output.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, render(output));
    console.log(`wrote ${output.file}`);
  }
}
