// Carries out the site policy's decisions, the same in every site view.
import { useState } from 'react';
import type { WebViewErrorEvent, WebViewMessageEvent } from 'react-native-webview/src/WebViewTypes';

import { createAppLoad, createMainFrameWay } from '../../site/appLoad';
import { readBridgeMessage } from '../../site/bridgeMessage';
import type { DownloadReply } from '../../site/downloadReply';
import { pageFailedLine } from '../../site/pageLog';
import type { ShareOutcome, ShareRequest } from '../../site/share';
import { decideSiteRequest, endsAppLoad, type SiteDecision, type SiteRequest } from '../../site/sitePolicy';
import { log } from '../log';
import { carryOut } from '../carryOut';
import { outsideOpeners } from '../platform';
import type { JavascriptChannel, SiteViewProps } from '../types';

/** True: the site view goes on to the address. Writes the decision's line, if it has one. */
export function carryOutSiteDecision(
  decision: SiteDecision,
  onNavigationRequest: SiteViewProps['onNavigationRequest'],
): boolean {
  return carryOut<SiteDecision, boolean>(
    decision,
    'url' in decision ? decision.url : '',
    {
      allow: ({ logLine }) => {
        if (logLine !== undefined) log(logLine);
        return true;
      },
      // The navigation rule writes its own line.
      'ask-navigation-rule': ({ request }) => onNavigationRequest(request),
    },
    outsideOpeners,
  );
}

/** What a phone's web view tells of a request it asks about, as the site policy reads it. */
export type PlatformRequest = Pick<
  SiteRequest,
  'url' | 'isForMainFrame' | 'navigationType' | 'hasGesture' | 'isRedirect' | 'isAppLoad' | 'pageUrl'
>;

/**
 * The phones' one request path: each request the web view asks about goes through the site
 * policy and is carried out, each bridge message goes to its receiver, and the app's own load (the first address included) follows the
 * decisions and the main frame's starts, finishes and failures. The view asks `appLoad` for its
 * loads; what it knows of the page shown goes in with each request. `redirectsAskedFrom`: from
 * when the platform asks about the server's redirects of the app's load, as soon as it is asked
 * for (Android) or once its page has started (WebKit).
 */
export function useSiteRequests(
  { initialUrl, channelOrigin, channels, onNavigationRequest, onPageStarted, onPageFinished }: SiteViewProps,
  redirectsAskedFrom: 'ask' | 'start',
) {
  const [appLoad] = useState(() => createAppLoad(initialUrl));
  const [mainFrame] = useState(() => createMainFrameWay(channelOrigin));
  return {
    appLoad,
    /** True: the web view goes on to the address. */
    decide(platformRequest: PlatformRequest): boolean {
      const request: SiteRequest = {
        ...platformRequest,
        pageUrl: mainFrame.pageUrl(platformRequest.pageUrl),
        appLoadOnItsWay: redirectsAskedFrom === 'ask' ? appLoad.onItsWay() : appLoad.started(),
        appLoadHolds: appLoad.holds(),
        siteOrigin: channelOrigin,
      };
      const decision = decideSiteRequest(request);
      const goesOn = carryOutSiteDecision(decision, onNavigationRequest);
      if (decision.rule === "app load's redirect") appLoad.redirected(request.url);
      if (endsAppLoad(request, decision, goesOn)) appLoad.replaced();
      if (goesOn) mainFrame.letThrough(request);
      return goesOn;
    },
    /** A bridge message, to its channel, its download or the share sheet. */
    receive(
      event: WebViewMessageEvent,
      { shares, downloads }: Pick<PageReceivers, 'shares' | 'downloads'>,
    ): void {
      const { data, url } = event.nativeEvent;
      receiveMessage(data, url, { origin: channelOrigin, channels, shares, downloads });
    },
    pageStarted(url: string): void {
      mainFrame.pageStarted(url);
      appLoad.pageStarted(url);
      onPageStarted(url);
    },
    pageFinished(url: string): void {
      appLoad.pageOver();
      onPageFinished(url);
    },
    pageFailed(event: WebViewErrorEvent): void {
      appLoad.pageOver();
      onLoadFailed(event);
    },
  };
}

/**
 * Only main-frame loads reach here (frames and sub-resources have events of their own). The web
 * view then shows its own error page (Android) or stays as it was (iOS); without the default
 * prevented, the library would draw its developer's view over it.
 */
function onLoadFailed(event: WebViewErrorEvent): void {
  event.preventDefault();
  const { url, code, description } = event.nativeEvent;
  log(pageFailedLine({ url, code, description }));
}

/**
 * A window the page opens leaves for the phone's browser (or its own app), never the rule; one of
 * the site's own pages opens in a browser over the app. `tapped`: the platform says the user's tap
 * asked for this address (Android's hasGesture() of the window's navigation, iOS's link activation,
 * both sent by our patch, and the browser's user activation); without it a window for the dialler
 * stays shut.
 */
export function openWindow(
  url: string,
  siteOrigin: string,
  onNavigationRequest: SiteViewProps['onNavigationRequest'],
  tapped?: boolean,
): void {
  carryOutSiteDecision(
    decideSiteRequest({ url, opensWindow: true, siteOrigin, hasGesture: tapped }),
    onNavigationRequest,
  );
}

/** The downloads a site view has on their way, and where their replies go. */
export type AwaitedDownloads = {
  ids: { has(id: string): boolean };
  onReply(reply: DownloadReply): void;
};

/** Where the site's share requests go, and how a refused one is answered. */
export type PageShares = {
  onRequest(request: ShareRequest): void;
  answer(id: string, outcome: ShareOutcome): void;
};

/** Where a site view's bridge messages go, the same in every view. */
export type PageReceivers = {
  /** Only pages of this origin are heard. */
  origin: string;
  channels: readonly JavascriptChannel[];
  shares: PageShares;
  /** None: the view awaits no download's reply (Android, the browser, iOS before its first file). */
  downloads?: AwaitedDownloads;
};

/** Hands a bridge message to its channel, download or share, or says on the console why it was dropped. */
export function receiveMessage(
  data: unknown,
  postedFrom: string | undefined,
  { origin, channels, shares, downloads }: PageReceivers,
): void {
  const message = readBridgeMessage(data, postedFrom, {
    origin,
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
      shares.onRequest(message.request);
      return;
    case 'share refused':
      log(message.logLine);
      shares.answer(message.id, message.outcome);
      return;
    case 'dropped':
      if (message.logLine !== undefined) log(message.logLine);
      return;
  }
}
