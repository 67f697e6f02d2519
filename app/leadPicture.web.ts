// The home screen's first headline picture is the largest thing its first screen paints. It is asked
// for before the long redraw that puts it in the page, and work that would hold the main thread for
// long (the sign-in screen sliding in) waits until it has arrived and been painted, or for a bounded
// time when it is slow.
import type { AfterLeadPicture, PreloadLeadPicture } from './leadPictureApi';

export const LEAD_PICTURE = 'img[fetchpriority="high"]';
/** The longest a step waits for the picture: on a slow network it is not held for long. */
export const LEAD_PICTURE_WAIT_MS = 800;

/**
 * Runs `then` once, in a task after the frame that follows the lead picture's load or failure. The
 * picture is looked for in the next frame, when a redraw just asked for has put it in the page; with
 * none there, or one already in, `then` follows that frame. It waits LEAD_PICTURE_WAIT_MS at most.
 */
export const afterLeadPicture: AfterLeadPicture = (then, doc = document) => {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let limit: ReturnType<typeof setTimeout> | null = null;
  let picture: HTMLImageElement | null = null;
  let done = false;

  const stopWaiting = () => {
    picture?.removeEventListener('load', arrived);
    picture?.removeEventListener('error', arrived);
    if (limit !== null) clearTimeout(limit);
    limit = null;
  };
  function arrived() {
    if (done) return;
    done = true;
    stopWaiting();
    // From the frame that paints it, a task: run in the frame itself, it would come before the paint.
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(() => {
        timer = null;
        then();
      }, 0);
    });
  }
  frame = requestAnimationFrame(() => {
    frame = null;
    picture = doc.querySelector<HTMLImageElement>(LEAD_PICTURE);
    if (!picture || picture.complete) {
      arrived();
      return;
    }
    picture.addEventListener('load', arrived);
    picture.addEventListener('error', arrived);
    limit = setTimeout(arrived, LEAD_PICTURE_WAIT_MS);
  });
  return () => {
    done = true;
    stopWaiting();
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = timer = null;
  };
};

/**
 * A high-priority preload of the picture, which the redraw's `<img>` of the same address takes over.
 * The redraw begins in the next task, so that the request does not wait for it.
 */
export const preloadLeadPicture: PreloadLeadPicture = (address, doc = document) => {
  const preloads = doc.head.querySelectorAll('link[rel="preload"]');
  if (address && ![...preloads].some((link) => link.getAttribute('href') === address)) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = address;
    link.setAttribute('fetchpriority', 'high');
    doc.head.appendChild(link);
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
};
