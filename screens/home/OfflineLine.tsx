// The line under the top bar while the home screen shows a paper kept on the device.
import { memo } from 'react';

import { offlineLineOf } from '../../service/offline';
import { OfflineLine as Line } from '../../ui/OfflineLine';

export const OfflineLine = memo(function OfflineLine({ datevalue }: { datevalue: string | null }) {
  return <Line text={datevalue === null ? null : offlineLineOf(datevalue)} />;
});
