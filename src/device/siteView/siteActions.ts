// Carries out the site policy's decisions, the same in every site view.
import { useLayoutEffect, useState } from 'react';
import type { WebViewErrorEvent } from 'react-native-webview/src/WebViewTypes';

import { createAppLoad, createMainFrameWay } from '../../site/appLoad';
import { createMainFrameNavigations } from '../../site/mainFrameNavigations';
import { readBridgeMessage } from '../../site/bridgeMessage';
import { pageNavigationScript } from '../../site/onlyInPage';
import type { DownloadReply } from '../../site/downloadReply';
import { pageFailedLine } from '../../site/pageLog';
import type { ShareOutcome, ShareRequest } from '../../site/share';
import { buildSiteRequest, type PlatformRequest, type RedirectsAsked } from '../../site/siteRequest';
import { decideSiteRequest, endsAppLoad, type SiteDecision } from '../../site/sitePolicy';
import { log } from '../log';
import { carryOut } from '../carryOut';
import { outsideOpeners } from '../platform';
import type { JavascriptChannel, SiteViewProps } from '../types';

/** True: the site view goes on to the address. Writes the decision's line, if it has one. */
export function carryOutSiteDecision(
  decision: SiteDecision,
  onNavigationRequest: SiteViewProps['onNavigationRequest'],
  navigatePage?: (url: string) => void,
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
    { ...outsideOpeners, navigatePage },
  );
}

/**
 * Every site view's one request path: each request its web view asks about is made into a site
 * request (src/site/siteRequest.ts), goes through the site policy and is carried out; each
 * window it opens and each bridge message go the same way; and the app's own load (the first
 * address included) follows the decisions and the main frame's starts, finishes and failures.
 * The view asks `appLoad` for its loads; what it knows of the page shown goes in with each
 * request. The latest props given to `update` answer.
 */
export function createSiteRequests(
  firstProps: SiteViewProps,
  platform: {
    redirectsAsked: RedirectsAsked;
    /** The view's first address, its first app load; none where the view reports that load itself. */
    firstUrl: string | undefined;
    /** Whether the view keeps where its main frame was let go (`mainFrame` of buildSiteRequest). */
    followsMainFrame: boolean;
    /**
     * Whether the view records how its main frame reached each address, to tell a download the
     * app let through (Android's, which names no frame) from one a page started.
     */
    recordsNavigations?: boolean;
    /** Sends the view's page to an address, as the page's own script would (a fallback of the site's). */
    navigatePage?: (url: string) => void;
  },
) {
  // The view's site, for its whole life, as its first address is.
  const appLoad = createAppLoad(platform.firstUrl);
  const mainFrame = platform.followsMainFrame ? createMainFrameWay(firstProps.channelOrigin) : undefined;
  const navigations = platform.recordsNavigations
    ? createMainFrameNavigations(firstProps.channelOrigin)
    : undefined;
  if (platform.firstUrl !== undefined) navigations?.appLoad(platform.firstUrl);
  let latest = firstProps;
  const props = () => latest;
  return {
    appLoad,
    /** How the main frame reached each address, where the view records it. */
    navigations,
    /** The app asks for a load of `url`. */
    appLoadAsked(url: string): void {
      appLoad.asked(url);
      navigations?.appLoad(url);
    },
    /** The view's latest props. */
    update(next: SiteViewProps): void {
      latest = next;
    },
    /** True: the web view goes on to the address. */
    decide(platformRequest: PlatformRequest): boolean {
      const request = buildSiteRequest(platformRequest, {
        appLoad,
        mainFrame,
        redirectsAsked: platform.redirectsAsked,
        siteOrigin: props().channelOrigin,
      });
      const decision = decideSiteRequest(request);
      const goesOn = carryOutSiteDecision(decision, props().onNavigationRequest, platform.navigatePage);
      if (decision.rule === "app load's redirect") appLoad.redirected(request.url);
      if (endsAppLoad(request, decision, goesOn)) appLoad.replaced();
      // As the policy took the page: one of another site the main frame was let go to is no
      // page of the site, though its start has not come yet.
      navigations?.decided(
        {
          url: request.url,
          isTopFrame: request.isForMainFrame,
          hasGesture: request.hasGesture,
          isRedirect: request.isRedirect,
          pageUrl: request.pageUrl,
        },
        goesOn,
      );
      if (goesOn) mainFrame?.letThrough(request);
      return goesOn;
    },
    /** A window the page opens; `tapped` as openWindow takes it. */
    openWindow(url: string, tapped?: boolean): void {
      openWindow(url, props().channelOrigin, props().onNavigationRequest, tapped);
    },
    /** A bridge message, to its channel, its download or the share sheet. */
    receive(
      data: unknown,
      postedFrom: string | undefined,
      { shares, downloads }: Pick<PageReceivers, 'shares' | 'downloads'>,
    ): void {
      const { channelOrigin, channels } = props();
      receiveMessage(data, postedFrom, { origin: channelOrigin, channels, shares, downloads });
    },
    pageStarted(url: string): void {
      mainFrame?.pageStarted(url);
      navigations?.pageStarted();
      appLoad.pageStarted(url);
      props().onPageStarted(url);
    },
    pageFinished(url: string): void {
      appLoad.pageOver();
      props().onPageFinished(url);
    },
    pageFailed(event: WebViewErrorEvent): void {
      appLoad.pageOver();
      onLoadFailed(event);
    },
  };
}

export type SiteRequests = ReturnType<typeof createSiteRequests>;

/** The phones' site views' request path, over their latest props. */
export function useSiteRequests(
  props: SiteViewProps,
  redirectsAsked: RedirectsAsked,
  injectJavaScript: (script: string) => void,
  recordsNavigations = false,
): SiteRequests {
  const [site] = useState(() =>
    createSiteRequests(props, {
      redirectsAsked,
      firstUrl: props.initialUrl,
      followsMainFrame: true,
      recordsNavigations,
      navigatePage: (url) => injectJavaScript(pageNavigationScript(url, props.channelOrigin)),
    }),
  );
  useLayoutEffect(() => site.update(props));
  return site;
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
function openWindow(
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
function receiveMessage(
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
