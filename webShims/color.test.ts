// The browser's stand-in for the `color` package answers as the package does, for every use the
// navigation library makes of it. Printed colours are compared as the colours they name.
import shim from './color';

/** The package, as far as its stand-in goes. */
interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isLight(): boolean;
  isDark(): boolean;
  rgb(): ColorValue & { array(): number[] };
  string(): string;
  toString(): string;
}
const Color = jest.requireActual<(value: string) => ColorValue>('color');

const COLORS = [
  '#000000',
  '#ffffff',
  '#2196F3',
  'rgb(28, 28, 30)',
  'rgba(255, 64, 129, 0.5)',
  'transparent',
  'white',
  '#F1F2F380',
  'hsl(120, 50%, 40%)',
];

/** The channels and alpha a printed colour names, to the precision a browser keeps. */
const named = (printed: string) => {
  const color = Color(printed).rgb();
  return [...color.array().slice(0, 3).map(Math.round), +color.alpha().toFixed(3)];
};

describe('the colour stand-in', () => {
  it.each(COLORS)('reads and prints %s as the package does', (value) => {
    expect(shim(value).alpha()).toBeCloseTo(Color(value).alpha(), 2);
    expect(shim(value).isLight()).toBe(Color(value).isLight());
    expect(shim(value).isDark()).toBe(Color(value).isDark());
    expect(named(shim(value).alpha(0.5).string())).toEqual(named(Color(value).alpha(0.5).string()));
    expect(named(shim(value).alpha(0.3).toString())).toEqual(named(Color(value).alpha(0.3).toString()));
    expect(named(shim(value).fade(0.85).string())).toEqual(named(Color(value).fade(0.85).string()));
    expect(named(shim(value).rgb().string())).toEqual(named(Color(value).rgb().string()));
  });

  it.each(['#2196F3', '#FF4081', '#808080', '#123456', 'white'])('darkens %s as the package does', (value) => {
    // The package rounds through its own colour model: a channel may differ by one.
    const wanted = named(Color(value).darken(0.71).string());
    named(shim(value).darken(0.71).string()).forEach((channel, i) =>
      expect(Math.abs(channel - wanted[i])).toBeLessThanOrEqual(1),
    );
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => Color('no colour')).toThrow();
    expect(() => shim('no colour')).toThrow();
  });
});

/** Every method the navigation library calls on a colour it made, read off its published files. */
function methodsNavigationCalls(): Set<string> {
  const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { dirname, join } = jest.requireActual<typeof import('node:path')>('node:path');
  const files = ['@react-navigation/elements', '@react-navigation/stack', '@react-navigation/native'].flatMap(
    (name) => {
      const lib = join(dirname(require.resolve(`${name}/package.json`)), 'lib', 'module');
      return readdirSync(lib, { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(lib, file), 'utf8'))
        .filter((source) => /from ['"]color['"]/.test(source));
    },
  );
  const methods = new Set<string>();
  for (const source of files) {
    // `Color(<argument>)` and then each `.method(` chained on its result.
    for (const start of source.matchAll(/\bColor\(/g)) {
      let at = start.index + start[0].length;
      for (let depth = 1; depth > 0 && at < source.length; at++) {
        if (source[at] === '(') depth++;
        else if (source[at] === ')') depth--;
      }
      for (let call = /^\.(\w+)\(/.exec(source.slice(at)); call;) {
        methods.add(call[1]);
        at += call[0].length;
        for (let depth = 1; depth > 0 && at < source.length; at++) {
          if (source[at] === '(') depth++;
          else if (source[at] === ')') depth--;
        }
        call = /^\.(\w+)\(/.exec(source.slice(at));
      }
    }
  }
  return methods;
}

it('has every method the navigation library calls on a colour', () => {
  const called = methodsNavigationCalls();
  // The scan finds what the library is known to call; a scan that found nothing would prove nothing.
  expect([...called]).toEqual(expect.arrayContaining(['alpha', 'fade', 'darken', 'string', 'isLight']));
  const sample = shim('#2196F3') as unknown as Record<string, unknown>;
  // Object's own toString does not print a colour: the stand-in must have its own.
  const inherited = Object.prototype as unknown as Record<string, unknown>;
  const missing = [...called].filter(
    (method) => typeof sample[method] !== 'function' || sample[method] === inherited[method],
  );
  expect(missing).toEqual([]);
});
