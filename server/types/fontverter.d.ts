// The one call the tests make of it: a woff2 back to the TrueType it was made from.
declare module 'fontverter' {
  export function convert(font: Buffer, toFormat: 'truetype' | 'woff' | 'woff2', fromFormat?: string): Promise<Buffer>;
}
