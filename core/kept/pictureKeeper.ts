/*
 * Gives out the kept pictures directly, with no chunk to fetch, and reports their loading.
 */
import { keptPictures } from './keptPictures';
import type { PictureKeeper } from './pictureKeeperApi';

export const pictureKeeper: PictureKeeper['pictureKeeper'] = () => Promise.resolve(keptPictures());

export const keptPicturesShown: PictureKeeper['keptPicturesShown'] = () => keptPictures().loaded();
