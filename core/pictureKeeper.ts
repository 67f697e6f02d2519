import { keptPictures } from './keptPictures';
import type { PictureKeeper } from './pictureKeeperApi';

export const pictureKeeper: PictureKeeper['pictureKeeper'] = () => Promise.resolve(keptPictures());
