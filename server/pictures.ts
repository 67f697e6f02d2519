// The seeded news pictures, painted and encoded here so that the service needs no image library.
import { encode as encodeJpegPixels } from 'jpeg-js';

/** Encodes 8-bit RGB pixels as a baseline JPEG: a fraction of a PNG's size for photographs. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality = 72): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel buffer does not match the size');
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0, o = 0; i < rgb.length; i += 3, o += 4) {
    rgba[o] = rgb[i]!;
    rgba[o + 1] = rgb[i + 1]!;
    rgba[o + 2] = rgb[i + 2]!;
  }
  return Buffer.from(encodeJpegPixels({ data: rgba, width, height }, quality).data);
}

export type Rgb = readonly [number, number, number];

export interface SceneOptions {
  width: number;
  height: number;
  sky: readonly [Rgb, Rgb];
  ground: Rgb;
  sun: Rgb;
  /** 0..1, varies the horizon and the sun so pictures of one palette still differ. */
  variant: number;
}

/** Paints a simple landscape (sky gradient, sun, rolling hills), as RGB pixels: a plausible news picture. */
export function paintPixels({ width, height, sky, ground, sun, variant }: SceneOptions): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  const sunX = width * (0.2 + 0.6 * variant);
  const sunY = height * (0.25 + 0.15 * Math.sin(variant * 6.28));
  const sunR = Math.min(width, height) * 0.12;
  const phase = variant * 10;
  const hills = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    hills[x] =
      height * (0.62 + 0.08 * Math.sin((x / width) * 5 + phase) + 0.04 * Math.sin((x / width) * 13 + phase * 2));
  }
  const sunR2 = sunR * sunR;
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const skyR = sky[0][0] + (sky[1][0] - sky[0][0]) * t;
    const skyG = sky[0][1] + (sky[1][1] - sky[0][1]) * t;
    const skyB = sky[0][2] + (sky[1][2] - sky[0][2]) * t;
    const dy2 = (y - sunY) * (y - sunY);
    for (let x = 0; x < width; x++) {
      const hill = hills[x]!;
      const o = (y * width + x) * 3;
      if (y > hill) {
        const shade = 1 - 0.35 * ((y - hill) / (height - hill));
        rgb[o] = ground[0] * shade;
        rgb[o + 1] = ground[1] * shade;
        rgb[o + 2] = ground[2] * shade;
      } else if ((x - sunX) * (x - sunX) + dy2 < sunR2) {
        rgb[o] = sun[0];
        rgb[o + 1] = sun[1];
        rgb[o + 2] = sun[2];
      } else {
        rgb[o] = skyR;
        rgb[o + 1] = skyG;
        rgb[o + 2] = skyB;
      }
    }
  }
  return rgb;
}

/** The landscape as a JPEG file. */
export function paintScene(options: SceneOptions): Buffer {
  return encodeJpeg(options.width, options.height, paintPixels(options));
}
