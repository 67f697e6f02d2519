// Browsers: the unread mark of an ordinary row, a plain element. The first time it shows for an item
// it slides in with an elastic ease that the browser runs without any script.
import { useEffect, useRef } from 'react';

import type { NewsItem } from '../../core/state';
import { colors } from '../../ui/theme';
import { addStylesheet } from '../../ui/webStylesheet';

const slidIn = new WeakSet<object>();

// Flutter-style elasticOut (period 0.4), sampled for CSS.
const ELASTIC_OUT =
  'linear(0, 0.223, 0.5, 0.772, 1, 1.161, 1.25, 1.275, 1.25, 1.194, 1.125, 1.057, 1, 0.96, 0.938, 0.931, ' +
  '0.938, 0.951, 0.969, 0.986, 1, 1.01, 1.016, 1.017, 1.016, 1.012, 1.008, 1.004, 1, 0.997, 0.996, ' +
  '0.996, 0.996, 0.997, 0.998, 0.999, 1, 1.001, 1.001, 1.001, 1)';

addStylesheet(
  'read-badge',
  `.read-badge{position:absolute;top:-12px;left:-6px;width:16px;height:16px;box-sizing:border-box;border-radius:8px;border:2px solid ${colors.page};background-color:${colors.readMark}}
.read-badge-slide{animation:read-badge-slide 500ms ${ELASTIC_OUT}}
@keyframes read-badge-slide{from{transform:translateY(-12px)}to{transform:translateY(0)}}`,
);

export function ReadBadge({ item, testID }: { item: NewsItem; testID?: string }) {
  const first = useRef(!slidIn.has(item)).current;
  useEffect(() => {
    slidIn.add(item);
  }, [item]);
  return <div className={first ? 'read-badge read-badge-slide' : 'read-badge'} data-testid={testID} />;
}
