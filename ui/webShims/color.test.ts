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
