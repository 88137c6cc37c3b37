import { Share } from 'react-native';

import { type SharePayload, type ShareOutcome, shareMessage } from './shareShared';

export { type SharePayload, type ShareOutcome, shareMessage } from './shareShared';

// The system share sheet.

export async function sharePayload(p: SharePayload): Promise<ShareOutcome> {
  try {
    // Android reads only the message; iOS shows the link as its own item
    const result = await Share.share(
      { title: p.title, message: shareMessage(p), url: p.url },
      { subject: p.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
