// Browsers: the unread mark of an ordinary row, a plain element. The first time it shows for an item
// in a list at rest it slides in with an elastic ease that the browser runs without any script; a row
// mounted while the list moves shows it in place.
import { useEffect, useState } from 'react';

import { cssEasing } from '../../ui/cssEasing.web';
import { useListMotion } from '../../ui/listMotion';
import { colors } from '../../ui/theme';
import { addStylesheet } from '../../ui/webStylesheet';
import { badge, type ReadBadgeProps } from './readBadgeProps';

const slidIn = new WeakSet<object>();

const ELASTIC_OUT = cssEasing(badge.easing);

addStylesheet(
  'read-badge',
  `.read-badge{position:absolute;top:${badge.top}px;left:${badge.left}px;width:${badge.size}px;height:${badge.size}px;box-sizing:border-box;border-radius:${badge.size / 2}px;border:${badge.ring}px solid ${colors.page};background-color:${colors.readMark}}
.read-badge-slide{animation:read-badge-slide ${badge.slideMs}ms ${ELASTIC_OUT}}
@keyframes read-badge-slide{from{transform:translateY(${badge.slideFrom}px)}to{transform:translateY(0)}}
@media (prefers-reduced-motion:reduce){.read-badge-slide{animation:none}}`,
);

export function ReadBadge({ item, testID }: ReadBadgeProps) {
  const motion = useListMotion();
  const [first] = useState(() => !slidIn.has(item) && !motion.moving);
  useEffect(() => {
    slidIn.add(item);
  }, [item]);
  return <div className={first ? 'read-badge read-badge-slide' : 'read-badge'} data-testid={testID} />;
}
