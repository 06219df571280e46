// The phone's share sheet for a page's `navigator.share`: React Native's Share for text and
// links, and for a file, a copy written for the moment and expo-sharing.
import type * as FileSystem from 'expo-file-system';
import type * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { downloadFileName, shareOptions } from '../site/download';
import { textShare, type ShareContent, type ShareOutcome } from '../site/share';
import { reasonForLog } from '../site/address';
import { log } from './log';

export type FileShareModules = { fileSystem: typeof FileSystem; sharing: typeof Sharing };

// Loaded at the first file shared, not while the app starts.
const loadModules = (): FileShareModules => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem: require('expo-file-system') as typeof FileSystem,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sharing: require('expo-sharing') as typeof Sharing,
});

let count = 0;

/**
 * Resolves when the sheet has closed, never rejects. iOS says whether the user shared or closed
 * it; Android's Share resolves as soon as its chooser opens, and expo-sharing on both resolves
 * when the sheet closes whatever the user did: those count as shared.
 */
export async function openShareSheet(
  content: ShareContent,
  _options: { show(text: string): void },
  load: () => FileShareModules = loadModules,
): Promise<ShareOutcome> {
  const file = content.files[0];
  if (file) return shareFile(file, content.title, load);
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
  load: () => FileShareModules,
): Promise<ShareOutcome> {
  let saved: FileSystem.File | undefined;
  try {
    const { fileSystem, sharing } = load();
    // A folder of its own per share, so two files of the same name never meet.
    const folder = new fileSystem.Directory(
      fileSystem.Paths.cache,
      'shares',
      `${Date.now().toString(36)}-${++count}`,
    );
    folder.create({ intermediates: true, idempotent: true });
    const name = downloadFileName(
      '',
      `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      file.type,
    );
    saved = new fileSystem.File(folder, name);
    saved.write(file.base64, { encoding: 'base64' });
    await sharing.shareAsync(saved.uri, {
      ...shareOptions(file.type),
      ...(title !== undefined && { dialogTitle: title }),
    });
    return 'shared';
  } catch (error) {
    log(`Share failed (${reasonForLog(error)})`);
    return 'failed';
  } finally {
    try {
      saved?.parentDirectory.delete();
    } catch {
      // Left in the cache, which the phone empties when it needs the room.
    }
  }
}
