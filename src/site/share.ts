import { isSiteOrigin } from './address';
import { senderForLog } from './addressLog';
import { MAX_SHARE_BYTES, SHARE_KEY } from './shareShim';
import { idReader, parseJsonObject } from './jsonObject';

/** How a share ended, as the app tells the page. */
export type ShareOutcome =
  /** The sheet closed after a share, or closed where the platform cannot tell whether it did. */
  | 'shared'
  /** The user closed the sheet without sharing. */
  | 'dismissed'
  /** The sheet or the file could not be made. */
  | 'failed'
  /** Another share's sheet is showing. */
  | 'busy'
  /** The file is larger than the app takes. */
  | 'too large';

export type SharedFile = { name: string; type: string; base64: string };

/** The page's data, converted and checked by the page's script; `url` is absolute. */
export type ShareContent = { title?: string; text?: string; url?: string; files: SharedFile[] };

export type ShareRequest = {
  id: string;
  content: ShareContent;
  /** The same page's earlier share, which the user's new tap ended: its sheet has gone. */
  replaces?: string;
};

/** The page a request came from: its id is the page's token, a dash and a count. */
export function sharePageOf(id: string): string {
  return id.slice(0, id.lastIndexOf('-') + 1 || undefined);
}

/** App-side script: settles the page's share `id`, if the site's page that asked is still there. */
export function shareReplyScript(siteOrigin: string, id: string, outcome: ShareOutcome): string {
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(siteOrigin)}) return;
  var shim = window[${JSON.stringify(SHARE_KEY)}];
  if (shim) shim.settle(${JSON.stringify(id)}, ${JSON.stringify(outcome)});
})();
true;`;
}

/** The id of a share request, read from its first characters only; undefined for anything else. */
export const peekShareId = idReader(SHARE_KEY);

/** Base64 of this many bytes, and a little for the envelope: past it, a request is not parsed. */
const MAX_REQUEST_CHARS = Math.ceil(MAX_SHARE_BYTES / 3) * 4 + 64 * 1024;

function parseShareContent(value: Record<string, unknown>): ShareContent | undefined {
  const content: ShareContent = { files: [] };
  for (const field of ['title', 'text', 'url'] as const) {
    const member = value[field];
    if (member === undefined) continue;
    if (typeof member !== 'string') return undefined;
    content[field] = member;
  }
  if (content.url !== undefined) {
    try {
      const url = new URL(content.url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    } catch {
      return undefined;
    }
  }
  const files = value.files ?? [];
  if (!Array.isArray(files) || files.length > 1) return undefined;
  for (const file of files as unknown[]) {
    const { name, type, base64 } = (file ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || typeof type !== 'string' || typeof base64 !== 'string') return undefined;
    content.files.push({ name, type, base64 });
  }
  const anything =
    content.title !== undefined ||
    content.text !== undefined ||
    content.url !== undefined ||
    content.files.length > 0;
  return anything ? content : undefined;
}

export type ShareVerdict =
  | { accepted: true; request: ShareRequest }
  | { accepted: false; logLine: string; answer?: { id: string; outcome: ShareOutcome } };

/**
 * A share request from the bridge, with `id` its head. Only the site's own pages may share: any
 * other sender (an advert's frame, another site's page) is refused with a line before anything is
 * parsed, and gets no answer.
 */
export function acceptShareRequest(
  data: string,
  id: string,
  postedFrom: string | undefined,
  siteOrigin: string,
): ShareVerdict {
  if (!isSiteOrigin(postedFrom, siteOrigin)) {
    return {
      accepted: false,
      logLine: `Refused a share from ${senderForLog(postedFrom)}: ` + `only pages of ${siteOrigin} may share`,
    };
  }
  if (data.length > MAX_REQUEST_CHARS) {
    return {
      accepted: false,
      logLine: 'Refused a share larger than the app takes',
      answer: { id, outcome: 'too large' },
    };
  }
  const value = parseJsonObject(data);
  const content = value && parseShareContent(value);
  if (!content) {
    return {
      accepted: false,
      logLine: 'Refused a share that could not be read',
      answer: { id, outcome: 'failed' },
    };
  }
  // Only a share of the same page can be ended by it.
  const replaces =
    typeof value.replaces === 'string' && sharePageOf(value.replaces) === sharePageOf(id)
      ? value.replaces
      : undefined;
  return { accepted: true, request: { id, content, ...(replaces !== undefined && { replaces }) } };
}

/** The share whose sheet the app has opened and not yet heard back from. */
export type ShownShare = { page: string; id: string };

/**
 * One sheet at a time for a page, unless the request ends the one shown (a new tap: the sheet has
 * gone). A later page's request means the sheet has gone, though nobody said so.
 */
export function mayOpenSheet(shown: ShownShare | undefined, request: ShareRequest): boolean {
  return shown?.page !== sharePageOf(request.id) || request.replaces === shown.id;
}

/** What React Native's `Share.share` is given: Android's takes no `url`, so it goes in the text. */
export function textShare(
  content: ShareContent,
  platform: 'android' | 'ios',
): { content: { title?: string; message?: string; url?: string }; options: { subject?: string } } {
  const { title, text, url } = content;
  if (platform === 'ios') {
    // The sheet needs a message or a url; a title alone is the message.
    const message = text ?? (url === undefined ? title : undefined);
    return {
      content: { ...(message !== undefined && { message }), ...(url !== undefined && { url }) },
      options: title !== undefined ? { subject: title } : {},
    };
  }
  const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
  return {
    content: {
      ...(title !== undefined && { title }),
      message: message === '' ? (title ?? '') : message,
    },
    options: {},
  };
}

/** What the browser preview shows in place of a share sheet. */
export function wouldShareText(content: ShareContent): string {
  const parts = [content.title, content.text, content.url].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  for (const file of content.files) parts.push(`${file.name} (${file.type || 'a file'})`);
  return `Would share: ${parts.join(' · ') || 'nothing'}`;
}
