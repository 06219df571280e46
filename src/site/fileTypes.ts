import { parseContentDisposition } from './contentDisposition';

// The kinds of file the app knows, and the names files are saved and shown under.

/** Room a file's name gets in the question, whose server chose it. */
export const SHOWN_NAME_LENGTH = 40;

/** A name as the question shows it: cut short with an ellipsis, its extension kept (it tells the kind). */
export function shownFileName(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= SHOWN_NAME_LENGTH) return name;
  const extension = /\.[^.]{1,8}$/.exec(name)?.[0] ?? '';
  const tail = Array.from(extension);
  return `${chars.slice(0, SHOWN_NAME_LENGTH - 1 - tail.length).join('')}…${extension}`;
}

const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
// Bidirectional controls turn "invoice\u202Efdp.exe" into "invoiceexe.pdf" on screen.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Kinds of file the share sheet is told about; any other is shared as plain data. */
const FILE_TYPES: Readonly<Record<string, { extension: string; uti: string }>> = {
  'application/pdf': { extension: 'pdf', uti: 'com.adobe.pdf' },
  'image/jpeg': { extension: 'jpg', uti: 'public.jpeg' },
  'image/png': { extension: 'png', uti: 'public.png' },
  'image/gif': { extension: 'gif', uti: 'com.compuserve.gif' },
  'image/heic': { extension: 'heic', uti: 'public.heic' },
  'text/plain': { extension: 'txt', uti: 'public.plain-text' },
  'text/csv': { extension: 'csv', uti: 'public.comma-separated-values-text' },
  'text/calendar': { extension: 'ics', uti: 'public.calendar-event' },
  'application/zip': { extension: 'zip', uti: 'public.zip-archive' },
  'application/json': { extension: 'json', uti: 'public.json' },
  'application/msword': { extension: 'doc', uti: 'com.microsoft.word.doc' },
  'application/vnd.ms-excel': { extension: 'xls', uti: 'com.microsoft.excel.xls' },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    extension: 'docx',
    uti: 'org.openxmlformats.wordprocessingml.document',
  },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
    extension: 'xlsx',
    uti: 'org.openxmlformats.spreadsheetml.sheet',
  },
  'application/vnd.apple.pkpass': { extension: 'pkpass', uti: 'com.apple.pkpass' },
};

/** The media type without its parameters, lower-case ("text/csv; charset=utf-8" → "text/csv"). */
function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/** What the share sheet is given: the media type, and iOS's name for it where we know one. */
export function shareOptions(contentType: string): { mimeType?: string; UTI?: string } {
  const type = mediaType(contentType);
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type)) return {};
  return { mimeType: type, UTI: FILE_TYPES[type]?.uti ?? 'public.data' };
}

/**
 * The name the file is saved under: the server's (Content-Disposition), else the address's last
 * part, with an extension from the content type when it has none (iOS tells a file's kind by
 * it). Never a path: separators, control and bidirectional characters go, and so do leading dots.
 */
export function downloadFileName(url: string, disposition: string, contentType = ''): string {
  let name = parseContentDisposition(disposition).filename?.trim() ?? '';
  if (!name) {
    try {
      const last = new URL(url).pathname.split('/').pop() ?? '';
      name = decodeURIComponent(last);
    } catch {
      name = '';
    }
  }
  const extension = FILE_TYPES[mediaType(contentType)]?.extension;
  const suffix =
    extension && !/\.[A-Za-z0-9]{1,8}$/.test(name.replace(BIDI_CONTROLS, '')) ? `.${extension}` : '';
  name = name
    .replace(BIDI_CONTROLS, '')
    .replace(UNSAFE_IN_NAMES, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120 - suffix.length);
  return `${name || 'download'}${suffix}`;
}
