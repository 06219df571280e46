import type { ComponentType } from 'react';
import type { Animated } from 'react-native';

import type { KeyboardFrame, ViewPlace } from '../site/keyboardCover';
import type { NavigationRequest } from '../site/navigationRule';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile';

/** React Native's own shape: BackHandler's, NetInfo's and Linking's listeners end with `remove()`. */
export type Subscription = { remove(): void };

/**
 * Results arrive each in a separate macrotask (`setTimeout(0)`), never inside `subscribe`: first
 * the current state, then one per change of kind. After `remove()` nothing more reaches the listener.
 */
export type ConnectivityMonitor = {
  subscribe(listener: (result: ConnectivityResult) => void): Subscription;
};

/** App-initiated loads: carried out even at the current address, and never meet the navigation rule. */
export type SiteViewController = {
  loadUrl(url: string): void;
};

export type JavascriptChannel = {
  name: string;
  onMessageReceived(text: string): void;
};

export type SiteViewProps = {
  initialUrl: string;
  /** Only pages of this origin may post on the channels. */
  channelOrigin: string;
  channels: readonly JavascriptChannel[];
  /** A text at the foot of the screen: what the view itself has to tell the user (a share's stand-in). */
  showSnackBar(text: string): void;
  onCreated(controller: SiteViewController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /**
   * The main frame began loading a new document. Not a page-started notice: Android sends those
   * also as the page changes its own address (pushState), when nothing loads.
   */
  onLoadStarted(): void;
  /** The main frame's load failed (Android reports a finish before it too). */
  onPageFailed(url: string): void;
  /** The platform's load progress, 0 to 1 (the phones' web views report the main frame's). */
  onLoadProgress(fraction: number): void;
  /** Page-initiated navigations to web addresses; true allows. Answered at once. */
  onNavigationRequest(request: NavigationRequest): boolean;
};

/** The start-up settings, in the order the client is given them. */
export type PushSettings = {
  /**
   * On both platforms: whether the client asks for notification permission by itself as it starts.
   * The app gives false, which OneSignal 5 does anyway, so the client reads nothing from it.
   */
  promptForPermissionAtStart: boolean;
  /**
   * On both platforms: a tapped notification's address opens over the app, in the in-app browser,
   * instead of the client sending it to the phone's browser.
   */
  openLaunchAddressInApp: boolean;
};

export type InFocusDisplayType = 'none' | 'alert' | 'notification';

/** One per process. Both requests fail inside their promise, never by throwing. */
export type PushClient = {
  start(appId: string, settings: PushSettings): Promise<void>;
  setInFocusDisplayType(kind: InFocusDisplayType): Promise<void>;
};

/**
 * Links to the site that the app is opened with, one inbox per process: the link it started
 * from, then each one while it runs. A link reaches the newest live subscriber in a separate
 * macrotask (`setTimeout(0)`), never inside `subscribe`; with no subscriber it waits for the next
 * one, and only the newest waiting link is kept.
 */
export type IncomingLinks = {
  subscribe(listener: (url: string) => void): Subscription;
  /** A link that a screen was handed but could not show: it waits for the next subscriber. */
  putBack(url: string): void;
};

export type BackKey = {
  /** The handler returns true when it handled the press, as BackHandler's do. */
  addListener(handler: () => boolean): Subscription;
};

/** How a screen comes in over the one it replaces, and how a screen reader learns of it. */
export type ScreenTransitions = {
  /** Takes `progress` from 0 to 1 with the platform's page transition, then calls `done`. */
  run(progress: Animated.Value, done: () => void): void;
  /** A screen has come in and is the only one: a screen reader moves to it. */
  shown(screen: unknown): void;
};

/** The phone's keyboard, in the window's coordinates. */
export type KeyboardWatch = {
  /** Every change of the keyboard's frame; a hidden keyboard has no height or lies below the window. */
  subscribe(listener: (frame: KeyboardFrame) => void): Subscription;
  /** The view's place in the window, in the same coordinates; nothing when it is not laid out. */
  measure(view: unknown, done: (place: ViewPlace) => void): void;
};

export type Device = {
  SiteView: ComponentType<SiteViewProps>;
  connectivity: ConnectivityMonitor;
  push: PushClient;
  incomingLinks: IncomingLinks;
  backKey: BackKey;
  /** Android's toast (ToastAndroid): the Back key's exit hint. Page messages are snack bars instead. */
  showToast(text: string): void;
  exitApp(): void;
  /** Wall clock, microseconds since the epoch. */
  nowMicros(): number;
  /**
   * Spoken by a screen reader, if one is on. The returned function takes it back when its screen
   * has gone, where the platform keeps it around (the browser's live region).
   */
  announce(text: string): () => void;
  screens: ScreenTransitions;
  keyboard: KeyboardWatch;
};
