// Saves a file the page fetched for the app and offers it in the share sheet, where the user
// keeps it in Files or opens it in another app.
import type * as FileSystem from 'expo-file-system';
import type * as Sharing from 'expo-sharing';

import { addressForLog, reasonForLog } from '../../site/address';
import { downloadFileName, shareOptions, type DownloadReply } from '../../site/download';

export type DownloadModules = { fileSystem: typeof FileSystem; sharing: typeof Sharing };

// Loaded at the first download, not while the app starts.
const loadModules = (): DownloadModules => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem: require('expo-file-system') as typeof FileSystem,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sharing: require('expo-sharing') as typeof Sharing,
});

/**
 * A failure is one console line, naming the file's origin only; nothing is shown. The saved copy
 * goes once the share sheet is closed: what the user kept, the app that took it keeps.
 */
export async function saveAndShare(
  url: string,
  reply: Extract<DownloadReply, { ok: true }>,
  load: () => DownloadModules = loadModules,
): Promise<void> {
  let saved: FileSystem.File | undefined;
  try {
    const { fileSystem, sharing } = load();
    // A folder of its own per download, so two files of the same name never meet.
    const folder = new fileSystem.Directory(
      fileSystem.Paths.cache,
      'downloads',
      `${Date.now().toString(36)}-${++count}`,
    );
    folder.create({ intermediates: true, idempotent: true });
    saved = new fileSystem.File(folder, downloadFileName(url, reply.disposition, reply.type));
    saved.write(reply.base64, { encoding: 'base64' });
    await sharing.shareAsync(saved.uri, shareOptions(reply.type));
  } catch (error) {
    console.log(`Download failed: ${addressForLog(url)} (${reasonForLog(error)})`);
  } finally {
    removeQuietly(saved);
  }
}

let count = 0;

function removeQuietly(file: FileSystem.File | undefined): void {
  try {
    file?.parentDirectory.delete();
  } catch {
    // Left in the cache, which iOS empties when it needs the room.
  }
}
