// Carries out the site policy's decisions, the same in every site view.
import { acceptChannelMessage } from '../site/channel';
import { decideSiteRequest, type SiteDecision } from '../site/sitePolicy';
import { openExternally } from './platform';
import type { JavascriptChannel, SiteViewProps } from './types';

/** True: the site view goes on to the address. */
export function carryOut(decision: SiteDecision, judge: SiteViewProps['onNavigationRequest']): boolean {
  switch (decision.action) {
    case 'let-through':
      return true;
    case 'judge':
      return judge(decision.request);
    case 'hand-to-phone':
      openExternally(decision.url);
      return false;
    case 'refuse':
      return false;
  }
}

/** A window the page opens leaves for the phone's browser (or its own app), never the rule. */
export function openWindow(url: string, judge: SiteViewProps['onNavigationRequest']): void {
  carryOut(decideSiteRequest({ url, opensWindow: true }), judge);
}

/** Hands a bridge message to its channel, or says on the console why it was dropped. */
export function receiveMessage(
  data: unknown,
  postedFrom: string | undefined,
  channels: readonly JavascriptChannel[],
  channelOrigin: string,
): void {
  const verdict = acceptChannelMessage(data, postedFrom, {
    origin: channelOrigin,
    channels: channels.map((channel) => channel.name),
  });
  if (verdict.accepted) {
    channels.find((channel) => channel.name === verdict.channel)?.onMessageReceived(verdict.text);
  } else if ('logLine' in verdict) {
    console.log(verdict.logLine);
  }
}
