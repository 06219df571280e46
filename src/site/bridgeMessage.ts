import { acceptChannelMessage } from './channel';
import { parseDownloadReply, peekDownloadId, type DownloadReply } from './downloadReply';
import { acceptShareRequest, peekShareId, type ShareOutcome, type ShareRequest } from './share';
import { isSiteOrigin } from './address';
import { senderForLog } from './addressLog';

/** What the page posted over the web view's bridge, sorted. */
export type BridgeMessage =
  | { kind: 'channel message'; channel: string; text: string }
  | { kind: 'download reply'; reply: DownloadReply }
  | { kind: 'share request'; request: ShareRequest }
  /** A share refused after its sender was found to be the site: the page is told how it ended. */
  | { kind: 'share refused'; logLine: string; id: string; outcome: ShareOutcome }
  /** `logLine` is absent for data that is not ours (another use of the bridge). */
  | { kind: 'dropped'; logLine?: string };

export type BridgeSite = {
  /** Only pages of this origin may post. */
  origin: string;
  channels: readonly string[];
  /** Ids of the downloads on their way; none where the site view fetches no files itself. */
  downloads?: { has(id: string): boolean };
};

/**
 * One message from the bridge and the frame that posted it. A download reply is recognised by its
 * head, so one nobody waits for (a forged id, or one whose view has gone) is never parsed, however
 * large; everything else is a channel message or dropped, as the channel decides.
 */
export function readBridgeMessage(
  data: unknown,
  postedFrom: string | undefined,
  site: BridgeSite,
): BridgeMessage {
  const shareId = peekShareId(data);
  if (shareId !== undefined) {
    const verdict = acceptShareRequest(data as string, shareId, postedFrom, site.origin);
    if (verdict.accepted) return { kind: 'share request', request: verdict.request };
    return verdict.answer
      ? { kind: 'share refused', logLine: verdict.logLine, ...verdict.answer }
      : { kind: 'dropped', logLine: verdict.logLine };
  }
  const id = peekDownloadId(data);
  if (id === undefined) {
    const verdict = acceptChannelMessage(data, postedFrom, site);
    if (verdict.accepted) return { kind: 'channel message', channel: verdict.channel, text: verdict.text };
    return 'logLine' in verdict ? { kind: 'dropped', logLine: verdict.logLine } : { kind: 'dropped' };
  }
  if (!isSiteOrigin(postedFrom, site.origin)) {
    return {
      kind: 'dropped',
      logLine: `Dropped a download reply from ${senderForLog(postedFrom)}`,
    };
  }
  if (!site.downloads?.has(id))
    return { kind: 'dropped', logLine: 'Dropped a download reply nobody waits for' };
  const reply = parseDownloadReply(data);
  if (!reply || reply.id !== id)
    return { kind: 'dropped', logLine: 'Dropped a download reply that could not be read' };
  return { kind: 'download reply', reply };
}
