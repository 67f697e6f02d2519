import type { RandomSource } from './randomBytesApi';

/** Bytes from the browser's secure random source. */
export const randomBytes: RandomSource['randomBytes'] = (count) => crypto.getRandomValues(new Uint8Array(count));
