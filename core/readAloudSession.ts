// The one reading aloud that runs, so that signing out can end it wherever it is.
let stopCurrent: (() => void) | null = null;

/** Registers the reading that runs now; the function returned takes it off again. */
export function readingAloudStarted(stop: () => void): () => void {
  stopCurrent = stop;
  return () => {
    if (stopCurrent === stop) stopCurrent = null;
  };
}

export function stopReadingAloud(): void {
  const stop = stopCurrent;
  stopCurrent = null;
  stop?.();
}
