// Browsers: an icon is a plain element. React Native Web's image would give each one a loader and a
// layout observer, and every icon that appears would cost the page a measuring pass it does not need:
// an icon's size is known. A tinted icon is its colour under the file as a mask.
import type { CSSProperties } from 'react';

import type { SvgIconProps } from './imageProps';
import { assetUri } from './webAssets';

export function SvgIcon({ source, width, height = width, tintColor, onDisplay }: SvgIconProps) {
  const uri = assetUri(source);
  const box: CSSProperties = { display: 'block', flexShrink: 0, width, height };
  if (tintColor === undefined) {
    return <img src={uri} alt="" draggable={false} onLoad={onDisplay} style={{ ...box, objectFit: 'contain' }} />;
  }
  const mask = `url("${uri}") center/contain no-repeat`;
  return <div aria-hidden style={{ ...box, backgroundColor: tintColor, mask, WebkitMask: mask }} />;
}
