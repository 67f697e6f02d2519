// Phone twin of the kept pictures' deletion: the files in the kept folder.
import { keptPictureFiles } from './keptPictureFiles';

/** Deletes every kept picture. */
export const clearKeptPictures = (): Promise<void> => keptPictureFiles.clear();
