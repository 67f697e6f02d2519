// Puts the web's fonts in public/fonts/: one variable NotoSansTC face, split by unicode range, that
// draws all three weights, so a page fetches only the glyphs it shows, once, whatever weights they
// are drawn in. The phones' three TTF families are committed in assets/fonts/ (Metro bundles them
// from there), so a clone builds for phones without this step having run.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The app names a family per weight and draws it at the CSS weight normal. A variable face takes the
// requested weight clamped to its own weight range, so a face declared at one weight draws at it.
// The regular family is the web's default text family too, so it spans all weights for texts styled
// bold. A device that has Noto Sans TC installed draws with it and downloads nothing; so does one
// with Noto Sans CJK TC, the same drawings, which Android ships as its Chinese system font.
const webFaces = [
  {
    name: 'NotoSansTC-Regular',
    weight: '100 900',
    local: [
      'Noto Sans TC Regular',
      'NotoSansTC-Regular',
      'Noto Sans TC',
      'Noto Sans CJK TC Regular',
      'NotoSansCJKtc-Regular',
    ],
  },
  {
    name: 'NotoSansTC-Medium',
    weight: '500',
    local: ['Noto Sans TC Medium', 'NotoSansTC-Medium', 'Noto Sans CJK TC Medium', 'NotoSansCJKtc-Medium'],
  },
  {
    name: 'NotoSansTC-Bold',
    weight: '700',
    local: ['Noto Sans TC Bold', 'NotoSansTC-Bold', 'Noto Sans CJK TC Bold', 'NotoSansCJKtc-Bold'],
  },
];

const webDir = join(root, 'node_modules/@fontsource-variable/noto-sans-tc');
const publicOut = join(root, 'public/fonts');
mkdirSync(publicOut, { recursive: true });

// Each file is named by a hash of its content, so the server may let browsers keep it for a year.
const slices = [];
for (const block of readFileSync(join(webDir, 'wght.css'), 'utf8').match(/@font-face\s*{[^}]*}/g) ?? []) {
  const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
  const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
  if (!file) continue;
  const body = readFileSync(join(webDir, 'files', file));
  const hash = createHash('md5').update(body).digest('hex');
  slices.push({ source: file, name: file.replace(/\.woff2$/, `.${hash}.woff2`), range });
}
const wanted = new Set(['fonts.css', ...slices.map((slice) => slice.name)]);
for (const name of readdirSync(publicOut)) if (!wanted.has(name)) rmSync(join(publicOut, name), { recursive: true });
for (const slice of slices) {
  const target = join(publicOut, slice.name);
  if (!existsSync(target)) copyFileSync(join(webDir, 'files', slice.source), target);
}

let css = '';
for (const face of webFaces) {
  const local = face.local.map((name) => `local('${name}')`).join(',');
  for (const slice of slices) {
    css +=
      `@font-face{font-family:'${face.name}';font-style:normal;font-weight:${face.weight};font-display:swap;` +
      `src:${local},url(/fonts/${slice.name}) format('woff2');` +
      (slice.range ? `unicode-range:${slice.range};` : '') +
      '}\n';
  }
}
writeFileSync(join(publicOut, 'fonts.css'), css);
console.log(`web fonts ready: ${webFaces.map((f) => f.name).join(', ')}`);
