import { DOWNLOAD_KEY } from './downloadScript';
import { idReader, parseJsonObject } from './jsonObject';

// The page's answer to the in-page fetch (downloadScript.ts), as the bridge hands it over.

/**
 * The id of a download reply, read from its first characters only; undefined for anything else.
 * A reply of 30 MB is parsed only when someone waits for it.
 */
export const peekDownloadId = idReader(DOWNLOAD_KEY);

export type DownloadReply =
  | { id: string; ok: true; type: string; disposition: string; base64: string }
  | { id: string; ok: false; tooLarge: boolean; error: string };

/** The page's answer to `downloadScript`, or nothing for any other data. */
export function parseDownloadReply(data: unknown): DownloadReply | undefined {
  if (typeof data !== 'string' || !data.includes(DOWNLOAD_KEY)) return undefined;
  const value = parseJsonObject(data);
  if (!value) return undefined;
  const id = value[DOWNLOAD_KEY];
  if (typeof id !== 'string') return undefined;
  const text = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  if (value.ok === true && typeof value.base64 === 'string') {
    return { id, ok: true, type: text('type'), disposition: text('disposition'), base64: value.base64 };
  }
  return { id, ok: false, tooLarge: value.tooLarge === true, error: text('error') };
}
