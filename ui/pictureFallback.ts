// What both twins of the network image share: the default picture stands in for one that failed.
import { useState } from 'react';

import { defaultPicture } from './icons';

/**
 * The source to draw for `uri`: the address, or "assets/image/default.jpg" once it has failed to load
 * (`fail`, for the image's error event). A new address is tried afresh; an error that comes in for an
 * address no longer shown changes nothing.
 */
export function usePictureFallback(uri: string, testID: string | undefined) {
  const [shown, setShown] = useState({ uri, failed: false });
  // A new address: drop the old one's failure while rendering, before anything is drawn from it.
  if (shown.uri !== uri) setShown({ uri, failed: false });
  const failed = shown.uri === uri && shown.failed;
  return {
    failed,
    source: failed ? defaultPicture : { uri },
    fail: () => setShown({ uri, failed: true }),
    imageTestID: testID ? `${testID}-${failed ? 'default' : 'remote'}` : undefined,
  };
}
