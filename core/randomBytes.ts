import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './randomBytesApi';

/** Bytes from the platform's secure random source. */
export const randomBytes: RandomSource['randomBytes'] = (count) => getRandomBytes(count);
