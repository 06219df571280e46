// Saves a file the page fetched for the app and offers it in the share sheet, where the user
// keeps it in Files or opens it in another app.
import type * as FileSystem from 'expo-file-system';
import type * as Sharing from 'expo-sharing';

import { downloadFileName, type DownloadReply } from '../site/download';

export type DownloadModules = { fileSystem: typeof FileSystem; sharing: typeof Sharing };

// Loaded at the first download, not while the app starts.
const loadModules = (): DownloadModules => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem: require('expo-file-system') as typeof FileSystem,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sharing: require('expo-sharing') as typeof Sharing,
});

/** A failure is one console line; nothing is shown. */
export async function saveAndShare(
  url: string,
  reply: Extract<DownloadReply, { ok: true }>,
  load: () => DownloadModules = loadModules,
): Promise<void> {
  try {
    const { fileSystem, sharing } = load();
    const folder = new fileSystem.Directory(fileSystem.Paths.cache, 'downloads');
    folder.create({ intermediates: true, idempotent: true });
    const file = new fileSystem.File(folder, downloadFileName(url, reply.disposition));
    file.write(reply.base64, { encoding: 'base64' });
    // iOS tells the kind of file by its name.
    await sharing.shareAsync(file.uri);
  } catch (error) {
    console.log(`Download failed: ${url}`, error);
  }
}
