// Carries out the site policy's decisions, the same in every site view.
import { readBridgeMessage } from '../../site/bridgeMessage';
import type { DownloadReply } from '../../site/download';
import type { ShareOutcome, ShareRequest } from '../../site/share';
import { decideSiteRequest, type SiteDecision } from '../../site/sitePolicy';
import { openExternally, openInAppBrowser } from '../platform';
import type { JavascriptChannel, SiteViewProps } from '../types';

/** True: the site view goes on to the address. Writes the decision's line, if it has one. */
export function carryOut(
  decision: SiteDecision,
  onNavigationRequest: SiteViewProps['onNavigationRequest'],
): boolean {
  switch (decision.action) {
    case 'allow':
      if (decision.logLine !== undefined) console.log(decision.logLine);
      return true;
    case 'ask-navigation-rule':
      // The navigation rule writes its own line.
      return onNavigationRequest(decision.request);
    case 'open-externally':
      console.log(decision.logLine);
      openExternally(decision.url);
      return false;
    case 'open-in-app-browser':
      console.log(decision.logLine);
      openInAppBrowser(decision.url);
      return false;
    case 'refuse':
      console.log(decision.logLine);
      return false;
  }
}

/**
 * A window the page opens leaves for the phone's browser (or its own app), never the rule; one of
 * the site's own pages opens in a browser over the app. `tapped`: the platform says the user's tap
 * opened it; the phones' libraries say nothing of it, so a window for the dialler stays shut there.
 */
export function openWindow(
  url: string,
  siteOrigin: string,
  onNavigationRequest: SiteViewProps['onNavigationRequest'],
  tapped?: boolean,
): void {
  carryOut(
    decideSiteRequest({ url, opensWindow: true, siteOrigin, hasGesture: tapped }),
    onNavigationRequest,
  );
}

/** The downloads a site view has on their way, and where their replies go. */
export type AwaitedDownloads = {
  ids: ReadonlySet<string>;
  onReply(reply: DownloadReply): void;
};

/** Where the site's share requests go, and how a refused one is answered. */
export type PageShares = {
  onRequest(request: ShareRequest): void;
  answer(id: string, outcome: ShareOutcome): void;
};

/** Hands a bridge message to its channel, download or share, or says on the console why it was dropped. */
export function receiveMessage(
  data: unknown,
  postedFrom: string | undefined,
  channels: readonly JavascriptChannel[],
  channelOrigin: string,
  downloads?: AwaitedDownloads,
  shares?: PageShares,
): void {
  const message = readBridgeMessage(data, postedFrom, {
    origin: channelOrigin,
    channels: channels.map((channel) => channel.name),
    downloads: downloads?.ids,
  });
  switch (message.kind) {
    case 'channel message':
      channels.find((channel) => channel.name === message.channel)?.onMessageReceived(message.text);
      return;
    case 'download reply':
      downloads?.onReply(message.reply);
      return;
    case 'share request':
      if (shares) shares.onRequest(message.request);
      else console.log('Refused a share: this site view has no share sheet');
      return;
    case 'share refused':
      console.log(message.logLine);
      shares?.answer(message.id, message.outcome);
      return;
    case 'dropped':
      if (message.logLine !== undefined) console.log(message.logLine);
      return;
  }
}
