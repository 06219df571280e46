// A file the app was handed whole (a download on iOS, a file a page shares) reaches the share
// sheet as a copy in the cache. expo-file-system's function API: its writes run off the
// JavaScript thread, where the class API's File.write would hold the app still while it decodes
// and writes a file of up to 25 MB, and a release bundle carries only the functions named here.
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  makeDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { shareOptions } from '../site/download';
import { uniqueName } from './uniqueName';

export type CachedFile = {
  /** The cache folder it goes under. */
  kind: 'downloads' | 'shares';
  /** A file name, never a path (downloadFileName). */
  name: string;
  base64: string;
  /** Its content type, as its sender gave it. */
  type: string;
  dialogTitle?: string;
};

/**
 * Resolves once the sheet has closed, and rejects with what failed. The copy goes then: what the
 * user kept, the app that took it keeps.
 */
export async function shareCachedFile(file: CachedFile): Promise<void> {
  if (!cacheDirectory) throw new Error('no cache directory');
  // A folder of its own per file, so two files of the same name never meet.
  const folder = `${cacheDirectory}${file.kind}/${uniqueName()}/`;
  try {
    await makeDirectoryAsync(folder, { intermediates: true });
    const uri = folder + encodeURIComponent(file.name);
    await writeAsStringAsync(uri, file.base64, { encoding: EncodingType.Base64 });
    await shareAsync(uri, {
      ...shareOptions(file.type),
      ...(file.dialogTitle !== undefined && { dialogTitle: file.dialogTitle }),
    });
  } finally {
    // Else left in the cache, which the phone empties when it needs the room.
    await deleteAsync(folder, { idempotent: true }).catch(() => {});
  }
}
