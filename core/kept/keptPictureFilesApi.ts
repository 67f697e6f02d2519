// What both twins of the kept pictures' files offer: on phones files in the kept folder, in browsers
// the Cache Storage that the service worker answers the image host's requests from.

/** What keeping one picture came to. */
export type PictureFetch =
  | { kept: true; bytes: number }
  /** The host answered, but with no picture (a status other than 200): trying again will not help. */
  | { kept: false };

export interface KeptPictureFiles {
  /** Fetches the picture at the address and keeps it; throws when the network fails. */
  keep(address: string): Promise<PictureFetch>;
  remove(address: string): Promise<void>;
  /** Deletes every kept picture. */
  clear(): Promise<void>;
  /** What a screen draws a kept picture from; null where the picture's own address serves (browsers). */
  fileOf(address: string): string | null;
  /** Pictures may be fetched now: a network that costs nothing by the byte, and no ask to save data. */
  mayFetch(): Promise<boolean>;
  /** Bytes the device lets the pictures take beyond those kept; Infinity where it sets no limit. */
  room(): Promise<number>;
}
