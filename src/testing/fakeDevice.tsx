import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createIncomingLinks } from '../device/incomingLinksCore';
import { log } from '../device/log';
import type {
  ConnectivityMonitor,
  ConnectivityResult,
  Device,
  SiteViewController,
  SiteViewProps,
} from '../device/types';
import { MyApp } from '../main';
import type { KeyboardFrame, ViewPlace } from '../site/keyboardCover';
import { homeUrl } from '../settings';
import { readLog } from './logLines';

/** One created site view, as the fake device saw it. */
export type FakeSiteViewInstance = {
  props: SiteViewProps;
  /** Loads asked for through this view's controller. */
  loads: string[];
  controller: SiteViewController;
  /** Delivers the controller, as the platform does once the view exists. */
  create(): void;
  mounted: boolean;
  renders: number;
};

/**
 * A connectivity monitor whose results the test sends: each `deliver` reaches every listener
 * that is live at that moment, as the real monitor's results do.
 */
export function createFakeConnectivity(order: string[] = []) {
  const live = new Set<{ listener: (r: ConnectivityResult) => void }>();
  let failNext: Error | undefined;
  let subscribeCount = 0;
  const monitor: ConnectivityMonitor = {
    subscribe(listener) {
      subscribeCount++;
      order.push('connectivity.subscribe');
      if (failNext) {
        const error = failNext;
        failNext = undefined;
        throw error;
      }
      const entry = { listener };
      live.add(entry);
      return { remove: () => live.delete(entry) };
    },
  };
  return {
    monitor,
    deliver(result: ConnectivityResult) {
      for (const entry of [...live]) if (live.has(entry)) entry.listener(result);
    },
    failNextSubscribe(error = new Error('no connectivity monitor')) {
      failNext = error;
    },
    get liveCount() {
      return live.size;
    },
    get subscribeCount() {
      return subscribeCount;
    },
  };
}

/** A device made of fakes; every request the app makes is recorded for the test to read. */
export function createFakeDevice(
  options: {
    createViewsAutomatically?: boolean;
    /** The link the app is started from, as the phone's `Linking.getInitialURL` gives it. */
    startLink?: string;
    /** Screens come in only when the test says so (`finishTransitions`), not at once. */
    holdTransitions?: boolean;
  } = {},
) {
  const { createViewsAutomatically = true, startLink, holdTransitions = false } = options;
  /** Page transitions that have started and not yet finished. */
  const transitions: (() => void)[] = [];
  /** The screens a screen reader was sent to, in order. */
  const screensShown: unknown[] = [];
  const siteViews: FakeSiteViewInstance[] = [];
  /** Every request to the device, in the order made. */
  const order: string[] = [];
  const connectivity = createFakeConnectivity(order);
  // The app's one log path, as the phone writes it: home screen, links and site views alike.
  const logged = readLog();
  const toasts: string[] = [];
  const announcements: string[] = [];
  /** What a screen reader could still come across. */
  const standingAnnouncements = new Set<{ text: string }>();
  const pushCalls: unknown[][] = [];
  let exits = 0;
  let now = 1_700_000_000_000_000;
  const backHandlers: (() => boolean)[] = [];
  const keyboardListeners = new Set<(frame: KeyboardFrame) => void>();
  /** Where the home screen's site-view area lies in the window; unmeasured until the test says. */
  let viewPlace: ViewPlace | undefined;
  /** Measures asked for and not yet answered (they answer when the test says, as the phone's do). */
  const measures: (() => void)[] = [];
  // The app's own inbox of links, on a stand-in for React Native's Linking.
  const linkListeners: ((event: { url: string }) => void)[] = [];
  const incomingLinks = createIncomingLinks(
    {
      getInitialURL: async () => startLink ?? null,
      addEventListener: (_type, listener) => {
        linkListeners.push(listener);
        return { remove: () => linkListeners.splice(linkListeners.indexOf(listener), 1) };
      },
    },
    { homeUrl, log },
  );

  function makeSiteView(props: SiteViewProps): FakeSiteViewInstance {
    const loads: string[] = [];
    let created = false;
    const made: FakeSiteViewInstance = {
      props,
      loads,
      controller: {
        loadUrl(url) {
          loads.push(url);
        },
      },
      create() {
        if (created) return;
        created = true;
        made.props.onCreated(made.controller);
      },
      mounted: true,
      renders: 0,
    };
    siteViews.push(made);
    return made;
  }

  function FakeSiteView(props: SiteViewProps) {
    const [instance] = useState(() => makeSiteView(props));
    instance.props = props;
    instance.renders++;
    useEffect(() => {
      if (createViewsAutomatically) instance.create();
      return () => {
        instance.mounted = false;
      };
    }, [instance]);
    return <View testID="site-view" />;
  }

  const device: Device = {
    SiteView: FakeSiteView,
    connectivity: connectivity.monitor,
    push: {
      start: async (appId, settings) => {
        order.push('push.start');
        pushCalls.push(['start', appId, settings]);
      },
      setInFocusDisplayType: async (kind) => {
        order.push('push.setInFocusDisplayType');
        pushCalls.push(['setInFocusDisplayType', kind]);
      },
    },
    incomingLinks,
    backKey: {
      addListener(handler) {
        backHandlers.push(handler);
        return {
          remove() {
            const i = backHandlers.indexOf(handler);
            if (i >= 0) backHandlers.splice(i, 1);
          },
        };
      },
    },
    showToast: (text) => toasts.push(text),
    exitApp: () => {
      exits++;
    },
    nowMicros: () => now,
    announce: (text) => {
      announcements.push(text);
      const entry = { text };
      standingAnnouncements.add(entry);
      return () => standingAnnouncements.delete(entry);
    },
    keyboard: {
      subscribe(listener) {
        keyboardListeners.add(listener);
        return { remove: () => keyboardListeners.delete(listener) };
      },
      measure(_view, done) {
        measures.push(() => {
          if (viewPlace) done(viewPlace);
        });
      },
    },
    screens: {
      run(progress, done) {
        const finish = () => {
          progress.setValue(1);
          done();
        };
        if (holdTransitions) transitions.push(finish);
        else finish();
      },
      shown: (screen) => screensShown.push(screen),
    },
  };

  return {
    device,
    order,
    siteViews,
    connectivity,
    /** The lines written through src/device/log.ts since this device was made. */
    get log() {
      return logged();
    },
    toasts,
    announcements,
    get standingAnnouncements() {
      return [...standingAnnouncements].map((entry) => entry.text);
    },
    pushCalls,
    get exits() {
      return exits;
    },
    /** The site view of the screen now shown (the newest mounted one). */
    get currentSiteView(): FakeSiteViewInstance | undefined {
      return [...siteViews].reverse().find((v) => v.mounted);
    },
    setNow(micros: number) {
      now = micros;
    },
    /** A press of the system Back key: the newest handler first, as on Android. */
    pressBack(): boolean {
      for (const handler of [...backHandlers].reverse()) if (handler()) return true;
      return false;
    },
    /** The phone opens the app with a link while it runs. */
    openLink(url: string) {
      for (const listener of [...linkListeners]) listener({ url });
    },
    /** How many page transitions are still running. */
    get transitionsRunning() {
      return transitions.length;
    },
    /** Every running page transition reaches its end, oldest first. */
    finishTransitions() {
      for (const finish of transitions.splice(0)) finish();
    },
    /** The keyboard's frame changes, as React Native's Keyboard events report it. */
    keyboardFrame(frame: KeyboardFrame) {
      for (const listener of [...keyboardListeners]) listener(frame);
    },
    get keyboardListenerCount() {
      return keyboardListeners.size;
    },
    /** The site-view area's place in the window, given to every measure from now on. */
    setViewPlace(place: ViewPlace) {
      viewPlace = place;
    },
    /** Answers every measure asked for so far, in order. */
    answerMeasures() {
      for (const answer of measures.splice(0)) answer();
    },
    screensShown,
    get backHandlerCount() {
      return backHandlers.length;
    },
  };
}

export type FakeDevice = ReturnType<typeof createFakeDevice>;

/** Renders the whole app, its screen stack included, on a fake device. */
export function renderApp(fake: FakeDevice = createFakeDevice()) {
  const view = render(<MyApp device={fake.device} />);
  return { ...view, fake };
}

/** Sends one connectivity result and lets the screens react (replacements included). */
export async function deliver(fake: FakeDevice, result: ConnectivityResult) {
  await act(async () => {
    fake.connectivity.deliver(result);
  });
}
