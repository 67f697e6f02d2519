// The keeper comes in a chunk of its own, fetched once a paper has been kept and shown; the service
// worker never keeps it, since only a page online keeps pictures.
import type { PictureKeeper } from './pictureKeeperApi';

export const pictureKeeper: PictureKeeper['pictureKeeper'] = () =>
  import('./keptPictures').then((module) => module.keptPictures());

// The page draws every picture from its own address; the worker answers a kept one offline.
export const keptPicturesShown: PictureKeeper['keptPicturesShown'] = () => Promise.resolve();
