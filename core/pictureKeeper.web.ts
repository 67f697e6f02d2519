// The keeper comes in a chunk of its own, fetched once a paper has been kept and shown.
import type { PictureKeeper } from './pictureKeeperApi';

export const pictureKeeper: PictureKeeper['pictureKeeper'] = () =>
  import('./keptPictures').then((module) => module.keptPictures());
