// Puts the three NotoSansTC families where each platform wants them:
// - assets/fonts/*.ttf, bundled into phone builds and loaded before the first screen;
// - public/fonts/, split by unicode range for the web, so a page fetches only the glyphs it shows.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const families = [
  { name: 'NotoSansTC-Regular', weight: 400, ttf: '400Regular/NotoSansTC_400Regular.ttf' },
  { name: 'NotoSansTC-Medium', weight: 500, ttf: '500Medium/NotoSansTC_500Medium.ttf' },
  { name: 'NotoSansTC-Bold', weight: 700, ttf: '700Bold/NotoSansTC_700Bold.ttf' },
];
// The web's default text family also needs real bold glyphs for texts styled bold.
const webFaces = [
  ...families.map((family) => ({ name: family.name, weight: family.weight, cssWeight: 400 })),
  { name: 'NotoSansTC-Regular', weight: 700, cssWeight: 700 },
];

const ttfDir = join(root, 'node_modules/@expo-google-fonts/noto-sans-tc');
const webDir = join(root, 'node_modules/@fontsource/noto-sans-tc');
const assetsOut = join(root, 'assets/fonts');
const publicOut = join(root, 'public/fonts');
mkdirSync(assetsOut, { recursive: true });
mkdirSync(publicOut, { recursive: true });

for (const family of families) {
  const ttfTarget = join(assetsOut, `${family.name}.ttf`);
  if (!existsSync(ttfTarget)) copyFileSync(join(ttfDir, family.ttf), ttfTarget);
}

let css = '';
for (const family of webFaces) {
  const source = readFileSync(join(webDir, `${family.weight}.css`), 'utf8');
  for (const block of source.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file) continue;
    const target = join(publicOut, file);
    if (!existsSync(target)) copyFileSync(join(webDir, 'files', file), target);
    css +=
      `@font-face{font-family:'${family.name}';font-style:normal;font-weight:${family.cssWeight};` +
      `font-display:swap;src:url(/fonts/${file}) format('woff2');` +
      (range ? `unicode-range:${range};` : '') +
      '}\n';
  }
}
writeFileSync(join(publicOut, 'fonts.css'), css);
console.log(`fonts ready: ${families.map((f) => f.name).join(', ')}`);
