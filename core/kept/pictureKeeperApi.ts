import type { KeptPictures } from './keptPictures';

// What both twins offer: the kept pictures' keeper, which browsers fetch as a chunk of its own once a
// paper is kept, so that nothing of it weighs on the first screen; phones have it at hand.
export interface PictureKeeper {
  pictureKeeper(): Promise<KeptPictures>;
  /** Resolves once the screens can draw the kept pictures: phones read which files are kept. */
  keptPicturesShown(): Promise<void>;
}
