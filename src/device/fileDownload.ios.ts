// iOS hands a file its web view cannot show (or an attachment) to the app. It is fetched here and
// offered in the share sheet, where the user saves it to Files or opens it in another app.
import type * as FileSystem from 'expo-file-system';
import type * as Sharing from 'expo-sharing';

import { isWebAddress } from '../site/sitePolicy';

type Modules = { fileSystem: typeof FileSystem; sharing: typeof Sharing };

// Loaded on the first download, not while the app starts.
const loadModules = (): Modules => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem: require('expo-file-system') as typeof FileSystem,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sharing: require('expo-sharing') as typeof Sharing,
});

/**
 * The request goes out with the site's cookies: the site view mirrors its cookies into the app's
 * shared cookie store (`sharedCookiesEnabled`), which the download's session reads. The page
 * stays where it is. A failure is one console line; nothing is shown.
 */
export async function downloadAndShare(url: string, load: () => Modules = loadModules): Promise<void> {
  if (!isWebAddress(url)) {
    console.log(`Download not supported: ${url.slice(0, 64)}`);
    return;
  }
  try {
    const { fileSystem, sharing } = load();
    const folder = new fileSystem.Directory(fileSystem.Paths.cache, 'downloads');
    folder.create({ intermediates: true, idempotent: true });
    const file = await fileSystem.File.downloadFileAsync(url, folder, { idempotent: true });
    await sharing.shareAsync(file.uri, { mimeType: file.type || undefined });
  } catch (error) {
    console.log(`Download failed: ${url}`, error);
  }
}
