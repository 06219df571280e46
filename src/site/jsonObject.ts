/** What the page posted, read as a JSON object; nothing for anything else. */
export function parseJsonObject(data: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the id a page's message opens with (`{"KEY":"id"`) from its first characters only, so a
 * message of many megabytes is never parsed to find out whether it is one of ours.
 */
export function idReader(key: string): (data: unknown) => string | undefined {
  const head = new RegExp(`^\\{"${key}":"([A-Za-z0-9-]{1,64})"`);
  return (data) => (typeof data === 'string' ? head.exec(data.slice(0, 128))?.[1] : undefined);
}
