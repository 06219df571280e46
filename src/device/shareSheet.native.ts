// The phone's share sheet for a page's `navigator.share`: React Native's Share for text and
// links, and for a file, a copy in the cache and expo-sharing.
import { Platform, Share } from 'react-native';

import { downloadFileName } from '../site/fileTypes';
import { textShare, type ShareContent, type ShareOutcome } from '../site/share';
import { atFirstUse } from '../atFirstUse';
import { reasonForLog } from '../site/addressLog';
import type * as CachedFileShare from './cachedFileShare';
import { log } from './log';

const cachedFileShare = atFirstUse<typeof CachedFileShare>(() => require('./cachedFileShare'));

/**
 * Resolves when the sheet has closed, never rejects. iOS says whether the user shared or closed
 * it; Android's Share resolves as soon as its chooser opens, and expo-sharing on both resolves
 * when the sheet closes whatever the user did: those count as shared.
 */
export async function openShareSheet(
  content: ShareContent,
  _options: { show(text: string): void },
): Promise<ShareOutcome> {
  const file = content.files[0];
  if (file) return shareFile(file, content.title);
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const { content: shared, options } = textShare(content, os);
  try {
    const result = await Share.share(shared as Parameters<typeof Share.share>[0], options);
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log(`Share failed (${reasonForLog(error)})`);
    return 'failed';
  }
}

async function shareFile(
  file: ShareContent['files'][number],
  title: string | undefined,
): Promise<ShareOutcome> {
  try {
    const { shareCachedFile } = cachedFileShare();
    await shareCachedFile({
      kind: 'shares',
      name: downloadFileName('', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`, file.type),
      base64: file.base64,
      type: file.type,
      ...(title !== undefined && { dialogTitle: title }),
    });
    return 'shared';
  } catch (error) {
    log(`Share failed (${reasonForLog(error)})`);
    return 'failed';
  }
}
