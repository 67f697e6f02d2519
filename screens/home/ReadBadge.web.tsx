// Browsers: the unread mark of an ordinary row, a plain element. The first time it shows for an item
// it slides in with an elastic ease that the browser runs without any script.
import { useEffect, useState } from 'react';

import { colors } from '../../ui/theme';
import { addStylesheet } from '../../ui/webStylesheet';
import {
  BADGE_LEFT,
  BADGE_RING,
  BADGE_SIZE,
  BADGE_TOP,
  elasticOut,
  type ReadBadgeProps,
  SLIDE_FROM,
  SLIDE_MS,
} from './readBadgeProps';

const slidIn = new WeakSet<object>();

// The phones' easing, sampled for CSS.
const SAMPLES = 40;
const ELASTIC_OUT = `linear(${Array.from({ length: SAMPLES + 1 }, (_, i) => +elasticOut(i / SAMPLES).toFixed(3)).join(', ')})`;

addStylesheet(
  'read-badge',
  `.read-badge{position:absolute;top:${BADGE_TOP}px;left:${BADGE_LEFT}px;width:${BADGE_SIZE}px;height:${BADGE_SIZE}px;box-sizing:border-box;border-radius:${BADGE_SIZE / 2}px;border:${BADGE_RING}px solid ${colors.page};background-color:${colors.readMark}}
.read-badge-slide{animation:read-badge-slide ${SLIDE_MS}ms ${ELASTIC_OUT}}
@keyframes read-badge-slide{from{transform:translateY(${SLIDE_FROM}px)}to{transform:translateY(0)}}`,
);

export function ReadBadge({ item, testID }: ReadBadgeProps) {
  const [first] = useState(() => !slidIn.has(item));
  useEffect(() => {
    slidIn.add(item);
  }, [item]);
  return <div className={first ? 'read-badge read-badge-slide' : 'read-badge'} data-testid={testID} />;
}
