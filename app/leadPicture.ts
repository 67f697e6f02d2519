// Phones draw the pictures off the JavaScript thread: nothing waits for them, and the redraw that
// shows the first one asks for it soon enough.
import type { AfterLeadPicture, PreloadLeadPicture } from './leadPictureApi';

export const afterLeadPicture: AfterLeadPicture = (then) => {
  then();
  return () => undefined;
};

export const preloadLeadPicture: PreloadLeadPicture = () => Promise.resolve();
