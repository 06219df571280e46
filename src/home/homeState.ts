import { decideBackPress, EXIT_HINT } from './backPress';
import { homeListenerDecision } from './connectionWatch';
import { decideNavigation, type NavigationRequest } from '../site/navigationRule';
import { pageFinishedLine, pageStartedLine } from '../site/pageLog';
import { SNACK_BAR_CHANNEL } from '../site/channel';
import { log } from '../device/log';
import type {
  ConnectivityResult,
  Device,
  JavascriptChannel,
  SiteViewController,
  Subscription,
} from '../device/types';
import type { ScreenName } from '../navigation';

export type BackPressAnswer = 'stay' | 'leave';

export type HomeScreenDeps = {
  device: Device;
  homeUrl: string;
  oneSignalAppId: string;
  replaceScreen(name: ScreenName): void;
  showSnackBar(text: string): void;
};

/**
 * What one home screen holds for its whole life, and its rules. A fresh home screen makes a fresh
 * one of these, so no controller, back-press time or watch carries over. Exported, underscore and
 * all, because MyHomePage builds it: kept apart from React, it is plain to test.
 */
export class _MyHomePageState {
  /** The site view's handle for loading an address; absent until the site view exists. */
  controller: SiteViewController | undefined;
  /** Wall-clock microseconds of the last Back press that kept the app open; absent before one. */
  currentBackPressTime: number | undefined;
  /** The connection watch's subscription, removed when the screen goes. */
  private _connectivitySubscription: Subscription | undefined;
  /** The last result the watch saw; absent until the first, which is not the same as none. */
  private _lastConnectionResult: ConnectivityResult | undefined;
  private _incomingLinkSubscription: Subscription | undefined;
  /** A link to the site that waits for `controller`. */
  private _incomingLink: string | undefined;
  /** A link loaded before this screen saw a connection: if none comes, its load failed. */
  private _linkLoadedOffline: string | undefined;
  /**
   * Set once this screen has asked to be replaced. Its view is on its way out, so it takes no more
   * links and keeps what it must hand back, whatever results reach it before it goes.
   */
  private _leaving = false;

  constructor(private readonly deps: HomeScreenDeps) {}

  /** Screen start: the watch first, then push, waiting for neither; then links to the site. */
  start(): void {
    this.checkInternetConnectivity();
    this._initOneSignal();
    this.watchIncomingLinks();
  }

  dispose(): void {
    this._connectivitySubscription?.remove();
    this._connectivitySubscription = undefined;
    this.stopTakingLinks();
    // Going offline before the link could show: the fresh home screen shows it after homeUrl.
    const unshown = this._incomingLink ?? this._linkLoadedOffline;
    if (unshown !== undefined) this.deps.device.incomingLinks.putBack(unshown);
  }

  /** A link the app is opened with goes to the site view as one of the screen's app-initiated loads. */
  watchIncomingLinks(): void {
    if (this._leaving) return;
    this._incomingLinkSubscription = this.deps.device.incomingLinks.subscribe((url) => {
      this._incomingLink = url;
      this.loadIncomingLink();
    });
  }

  /** Links that come from now on wait in the inbox for the next home screen. */
  private stopTakingLinks(): void {
    this._incomingLinkSubscription?.remove();
    this._incomingLinkSubscription = undefined;
  }

  private loadIncomingLink(): void {
    const url = this._incomingLink;
    if (url === undefined || !this.controller || this._leaving) return;
    this._incomingLink = undefined;
    this.controller.loadUrl(url);
    const connected = this._lastConnectionResult === 'wifi' || this._lastConnectionResult === 'mobile';
    this._linkLoadedOffline = connected ? undefined : url;
  }

  /** Starts the connection watch, which swaps this screen for the offline one and back again. */
  checkInternetConnectivity(): void {
    try {
      this._connectivitySubscription = this.deps.device.connectivity.subscribe((result) =>
        this.onConnectivityResult(result),
      );
    } catch {
      // Without a monitor this screen simply has no watch; nothing to tell the user.
    }
  }

  private onConnectivityResult(result: ConnectivityResult): void {
    const request = homeListenerDecision(this._lastConnectionResult, result);
    this._lastConnectionResult = result;
    if (request !== undefined) {
      this._leaving = true;
      this.stopTakingLinks();
      this.deps.replaceScreen(request === 'offline' ? 'NoInternetPage' : 'MyHomePage');
    } else if (!this._leaving) {
      // The link's load had the connection it needed.
      this._linkLoadedOffline = undefined;
    }
  }

  /** Starts the push client and sets how notifications show in front, waiting for neither. */
  _initOneSignal(): void {
    const { push } = this.deps.device;
    void push.start(this.deps.oneSignalAppId, {
      promptForPermissionAtStart: false,
      openLaunchAddressInApp: true,
    });
    void push.setInFocusDisplayType('notification');
  }

  readonly onSiteViewCreated = (controller: SiteViewController): void => {
    this.controller = controller;
    this.loadIncomingLink();
  };

  readonly refresh = (): void => {
    this.controller?.loadUrl(this.deps.homeUrl);
  };

  readonly showSnackBar = (text: string): void => this.deps.showSnackBar(text);

  readonly onPageStarted = (url: string): void => log(pageStartedLine(url));

  readonly onPageFinished = (url: string): void => log(pageFinishedLine(url));

  readonly onNavigationRequest = (request: NavigationRequest): boolean => {
    const { decision, logLine } = decideNavigation(request, this.deps.homeUrl);
    log(logLine);
    return decision === 'allow';
  };

  /** First press: stay and go home; a second within two seconds closes the app. */
  readonly onWillPop = (): BackPressAnswer => {
    const { device } = this.deps;
    const decision = decideBackPress(device.nowMicros(), this.currentBackPressTime);
    if (decision.path === 'exit') {
      device.exitApp();
      return 'leave';
    }
    this.currentBackPressTime = decision.record;
    device.showToast(EXIT_HINT);
    this.controller?.loadUrl(this.deps.homeUrl);
    return 'stay';
  };

  /** The page's "Toaster" channel: each message it posts shows in a snack bar on this screen. */
  _toasterJavascriptChannel(): JavascriptChannel {
    return { name: SNACK_BAR_CHANNEL, onMessageReceived: this.showSnackBar };
  }
}
