// A file the app was handed whole (a download on iOS, a file a page shares) reaches the share
// sheet as a copy in the cache. expo-file-system's function API: its writes run off the
// JavaScript thread (as the class API's File.write does only from SDK 58), and a release bundle
// carries only the functions named here.
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  makeDirectoryAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { shareOptions } from '../site/fileTypes';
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

/** How long Android keeps a shared copy for the app that took it. */
export const ANDROID_KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * Resolves once the sheet has closed, and rejects with what failed. iOS's sheet closes when the
 * chosen app has done with the file, so the copy goes then. Android's chooser may answer as soon
 * as an app is chosen, before that app has read the file: there the copy stays, and copies older
 * than a day go at the next file shared.
 */
export async function shareCachedFile(file: CachedFile): Promise<void> {
  if (!cacheDirectory) throw new Error('no cache directory');
  const kindFolder = `${cacheDirectory}${file.kind}/`;
  if (Platform.OS === 'android') await removeOlderThan(kindFolder, Date.now() - ANDROID_KEEP_MS);
  // A folder of its own per file, so two files of the same name never meet.
  const folder = `${kindFolder}${uniqueName()}/`;
  let keep = false;
  try {
    await makeDirectoryAsync(folder, { intermediates: true });
    const uri = folder + encodeURIComponent(file.name);
    await writeAsStringAsync(uri, file.base64, { encoding: EncodingType.Base64 });
    await shareAsync(uri, {
      ...shareOptions(file.type),
      ...(file.dialogTitle !== undefined && { dialogTitle: file.dialogTitle }),
    });
    keep = Platform.OS === 'android';
  } finally {
    if (!keep) await removeQuietly(folder);
  }
}

/** The folders made before `time` (their names begin with it), and any the app did not name. */
async function removeOlderThan(kindFolder: string, time: number): Promise<void> {
  const names = await readDirectoryAsync(kindFolder).catch((): string[] => []);
  for (const name of names) {
    const made = parseInt(name.split('-')[0] ?? '', 36);
    if (!(made >= time)) await removeQuietly(`${kindFolder}${name}/`);
  }
}

// Else left in the cache, which the phone empties when it needs the room.
const removeQuietly = (uri: string) => deleteAsync(uri, { idempotent: true }).catch(() => {});
