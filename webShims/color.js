// Browsers: what React Navigation asks of the `color` package (parse a CSS colour; read or set its
// alpha; fade, darken, light or dark; print it), on the colour parser React Native Web already ships.
// The package itself brings its whole conversion table to the start-up script.
import normalizeColor from '@react-native/normalize-colors';

function parse(value) {
  if (value && typeof value === 'object' && 'r' in value) return value;
  const packed = normalizeColor(value);
  if (packed === null || packed === undefined) throw new Error(`Unable to parse color from string: ${value}`);
  // The parser keeps alpha in 8 bits; a written alpha is kept as written.
  const text = String(value);
  const written =
    /^\s*(?:rgba|hsla)\(.*,\s*([\d.]+)(%?)\s*\)\s*$/.exec(text) ??
    /^\s*(?:rgb|hsl)a?\(.*\/\s*([\d.]+)(%?)\s*\)\s*$/.exec(text);
  const a = written ? Math.min(1, Number(written[1]) / (written[2] ? 100 : 1)) : (packed & 255) / 255;
  return { r: (packed >>> 24) & 255, g: (packed >>> 16) & 255, b: (packed >>> 8) & 255, a };
}

function toHsl({ r, g, b }) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h, s, l) {
  if (s === 0) {
    const v = Math.round(l * 255);
    return { r: v, g: v, b: v };
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = x < 1 / 6 ? p + (q - p) * 6 * x : x < 1 / 2 ? q : x < 2 / 3 ? p + (q - p) * (2 / 3 - x) * 6 : p;
    return Math.round(v * 255);
  };
  return { r: channel(h + 1 / 3), g: channel(h), b: channel(h - 1 / 3) };
}

class Color {
  constructor(value) {
    this.c = parse(value instanceof Color ? value.c : value);
  }

  with(changes) {
    return new Color({ ...this.c, ...changes });
  }

  alpha(value) {
    if (value === undefined) return this.c.a;
    return this.with({ a: Math.max(0, Math.min(1, value)) });
  }

  fade(ratio) {
    return this.with({ a: this.c.a - this.c.a * ratio });
  }

  darken(ratio) {
    const [h, sat, l] = toHsl(this.c);
    return this.with(fromHsl(h, sat, l - l * ratio));
  }

  isDark() {
    // YIQ, as the package decides it.
    return (this.c.r * 2126 + this.c.g * 7152 + this.c.b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  rgb() {
    return this;
  }

  string() {
    const { r, g, b, a } = this.c;
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
  }

  toString() {
    return this.string();
  }
}

export default function color(value) {
  return new Color(value);
}
