// Sharing on phones: the system's share sheet.
import { Platform, Share } from 'react-native';

import type { ShareArticle } from './shareApi';

export type { ShareOutcome } from './shareApi';

export const shareArticle: ShareArticle = async ({ title, url }) => {
  // iOS sends the address as a link of its own beside the text; Android shares the text only.
  const content = Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title}\n${url}` };
  const result = await Share.share(content, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
