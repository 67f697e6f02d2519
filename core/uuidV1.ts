import { randomBytes } from './platform/randomBytes';

// 100 ns intervals between the Gregorian reform (1582-10-15) and the Unix epoch.
const GREGORIAN_OFFSET = 122192928000000000n;

const hex = (value: number, width: number) => value.toString(16).padStart(width, '0');

/** A generator of time-based (version 1) UUIDs with a random node id (RFC 9562 §6.10). */
export function createUuidV1(random: (n: number) => Uint8Array = randomBytes) {
  let lastTicks = 0n;
  let clockSeq = 0;
  let nodeHex: string | null = null;

  return (now: number = Date.now()): string => {
    if (nodeHex === null) {
      const bytes = random(8);
      clockSeq = ((bytes[0] << 8) | bytes[1]) & 0x3fff;
      const node = bytes.slice(2, 8);
      node[0] |= 0x01; // multicast bit: not a real MAC address
      nodeHex = Array.from(node, (b) => hex(b, 2)).join('');
    }
    let ticks = BigInt(now) * 10000n + GREGORIAN_OFFSET;
    if (ticks <= lastTicks) ticks = lastTicks + 1n; // unique within one millisecond
    lastTicks = ticks;

    const timeLow = Number(ticks & 0xffffffffn);
    const timeMid = Number((ticks >> 32n) & 0xffffn);
    const timeHi = Number((ticks >> 48n) & 0x0fffn) | 0x1000;
    return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(clockSeq | 0x8000, 4)}-${nodeHex}`;
  };
}

export const uuidV1 = createUuidV1();
