import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row after row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel buffer does not match the size');
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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

/** Paints a simple landscape (sky gradient, sun, rolling hills): a plausible news picture. */
export function paintScene({ width, height, sky, ground, sun, variant }: SceneOptions): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const sunX = width * (0.2 + 0.6 * variant);
  const sunY = height * (0.25 + 0.15 * Math.sin(variant * 6.28));
  const sunR = Math.min(width, height) * 0.12;
  const phase = variant * 10;
  const hills = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    hills[x] = height * (0.62 + 0.08 * Math.sin((x / width) * 5 + phase) + 0.04 * Math.sin((x / width) * 13 + phase * 2));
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
  return encodePng(width, height, rgb);
}
