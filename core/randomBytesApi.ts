// What both twins of the random source offer: bytes from the platform's secure generator.
export interface RandomSource {
  randomBytes(count: number): Uint8Array;
}
