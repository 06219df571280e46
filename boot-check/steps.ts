/**
 * What the boot check drives the booted app through: each step one thing a phone user would see,
 * in the order a phone would send its events.
 */
import type { Booted } from './boot';
import type { Platform } from './nativeSide';
import { shareStep } from './shareStep';

// Not the default host, so an address built in rather than read from the build's settings fails.
export const SETTINGS = {
  SARVELO_SITE_HOST: 'www.boot-check.example',
  SARVELO_ONESIGNAL_APP_ID: '0b0c0d0e-0f10-4111-8213-141516171819',
};
const HOME_URL = `https://${SETTINGS.SARVELO_SITE_HOST}/?mobile=1`;

/**
 * One thing a phone user would see, checked on the booted app: `run` answers what was seen
 * instead, or nothing when it holds. A step that `stopsRun` is one the rest rests on.
 */
type Step = {
  name: string;
  stopsRun: boolean;
  run: () => Promise<string | undefined> | string | undefined;
};

/** A failed step says what was seen; a passed one says nothing more than its name. */
export async function runSteps(label: string, booted: Booted, steps: Step[]): Promise<boolean> {
  let ok = true;
  for (const step of steps) {
    let problem: string | undefined;
    try {
      problem = await step.run();
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    if (!problem && booted.errors.length > 0) problem = booted.errors.splice(0).join('\n');
    console.log(
      `${label}: ${problem ? 'FAIL' : 'ok  '} ${step.name}${problem ? `\n    ${problem.replace(/\n/g, '\n    ')}` : ''}`,
    );
    if (problem) {
      ok = false;
      if (step.stopsRun) break;
    }
  }
  return ok;
}

/** Every text the app has put on screen since it started. */
const textsShown = (booted: Booted) =>
  booted.native.views.filter((view) => view.viewName === 'RCTRawText').map((view) => String(view.props.text));

export const sourceOf = (view: { props: Record<string, unknown> }) =>
  (view.props.newSource as { uri?: string } | undefined)?.uri ??
  (view.props.source as { uri?: string } | undefined)?.uri;

/**
 * Whether the site view took `link`: Android's native load command; iOS has none, so it sends a
 * running page on by script or gives a view with no page yet the address as its source.
 */
export const linkLoaded = (booted: Booted, link: string) =>
  booted.callsOf('RNCWebView', 'loadUrl').some((call) => call.args[0] === link) ||
  booted.callsOf('RNCWebView', 'injectJavaScript').some((call) => String(call.args[0]).includes(link)) ||
  booted.viewsNamed('RNCWebView').some((view) => sourceOf(view) === link);

/** The texts on screen now. */
const textsNow = (booted: Booted) =>
  booted.native
    .shown()
    .filter((view) => view.viewName === 'RCTRawText')
    .map((view) => String(view.props.text));

/** What the app is checked for on one platform, in order, in a release or a development build. */
export function appSteps(
  platform: Platform,
  booted: Booted,
  build: 'release' | 'development' = 'release',
): Step[] {
  const native = booted.native;
  const callsOf = booted.callsOf;
  const siteViews = () => booted.viewsNamed('RNCWebView');
  const site = booted.siteView;
  const linesSince = (from: number) => booted.consoleLines.slice(from);
  const firstMessage = `Added to your basket (${platform})`;
  /** A message the page posts on "Toaster", as the web view hands it over. */
  const post = (text: string) =>
    native.dispatchEvent(site(), 'topMessage', {
      url: HOME_URL,
      data: JSON.stringify({ __sarveloChannel: 'Toaster', text }),
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    });
  /** The style React Native's StatusBar last sent to the phone: what the bar's icons show. */
  const barStyle = () => callsOf('StatusBarManager', 'setStyle').at(-1)?.args[0];
  const netInfoEvent = (type: string, isConnected: boolean) => ({
    type,
    isConnected,
    isInternetReachable: isConnected,
    isWifiEnabled: type === 'wifi',
    details: type === 'wifi' ? { isConnectionExpensive: false } : null,
  });

  const steps: Step[] = [
    {
      name: 'starts: no error while modules load, render and effects run',
      stopsRun: true,
      run: () => (booted.errors.length ? booted.errors.join('\n') : undefined),
    },
    {
      name: `shows one site view at ${HOME_URL}, with Refresh beside it`,
      stopsRun: false,
      run: () => {
        const views = siteViews();
        if (views.length !== 1) return `${views.length} RNCWebView views were created`;
        if (sourceOf(views[0]!) !== HOME_URL) return `the site view's source is ${sourceOf(views[0]!)}`;
        const refresh = native.views.some((view) => view.props.accessibilityLabel === 'Refresh');
        return refresh ? undefined : 'no view is labelled "Refresh"';
      },
    },
    {
      // OneSignal 5 shows notifications that arrive in front as system notifications unless a
      // foreground handler holds them back, so that display type sends nothing of its own.
      name:
        'after its first whole frame, watches the connection, starts the push client with the app id, ' +
        'and holds back no notification',
      stopsRun: false,
      run: () => {
        const early = booted.callsBeforeFrame.filter(
          (call) => call.module === 'RNCNetInfo' || call.module === 'OneSignal',
        );
        if (early.length)
          return `before the first frame with Refresh: ${early.map((c) => `${c.module}.${c.method}`).join(', ')}`;
        if (callsOf('RNCNetInfo', 'addListener').length === 0) return 'NetInfo got no listener';
        const starts = callsOf('OneSignal', 'initialize').map((call) => String(call.args[0]));
        if (starts.join() !== SETTINGS.SARVELO_ONESIGNAL_APP_ID)
          return `OneSignal.initialize got: ${starts.join(', ')}`;
        return callsOf('OneSignal', 'addNotificationForegroundLifecycleListener').length
          ? 'a foreground handler holds notifications back'
          : undefined;
      },
    },
    {
      name: 'a "Toaster" message shows a snack bar with its text',
      stopsRun: false,
      run: async () => {
        const text = firstMessage;
        post(text);
        await booted.until(() => textsShown(booted).includes(text));
        return textsShown(booted).includes(text)
          ? undefined
          : `texts shown: ${textsShown(booted).join(' | ')}`;
      },
    },
    {
      name: 'a second message waits for the first to go, then shows in its own snack bar',
      stopsRun: false,
      run: async () => {
        const second = `Your order is on its way (${platform})`;
        if (!textsNow(booted).includes(firstMessage)) return 'the first message is no longer shown';
        post(second);
        let together = false;
        const shown = await booted.until(() => {
          const now = textsNow(booted);
          together ||= now.includes(firstMessage) && now.includes(second);
          return now.includes(second);
        });
        if (!shown) return `the second message was not shown; on screen: ${textsNow(booted).join(' | ')}`;
        if (together) return 'both messages were on screen at once';
        return textsNow(booted).includes(firstMessage) ? 'the first message stayed' : undefined;
      },
    },
    {
      // A release build writes the address as its origin and "/…": its lines reach the device log.
      name:
        build === 'release'
          ? 'a page start and finish write their console lines, without the path'
          : 'a page start and finish write their console lines, with the whole address',
      stopsRun: false,
      run: async () => {
        const from = booted.consoleLines.length;
        const page = `https://${SETTINGS.SARVELO_SITE_HOST}/shop`;
        const event = {
          url: page,
          loading: true,
          title: '',
          canGoBack: true,
          canGoForward: false,
          lockIdentifier: 0,
        };
        native.dispatchEvent(site(), 'topLoadingStart', { ...event, navigationType: 'other' });
        native.dispatchEvent(site(), 'topLoadingFinish', { ...event, loading: false });
        const shown = build === 'release' ? `https://${SETTINGS.SARVELO_SITE_HOST}/…` : page;
        const want = [`Page started loading: ${shown}`, `Page finished loading: ${shown}`];
        await booted.until(() => want.every((line) => linesSince(from).includes(line)));
        const lines = linesSince(from);
        return want.every((line) => lines.includes(line)) ? undefined : `console: ${lines.join(' | ')}`;
      },
    },
    {
      name: 'navigation requests are answered through the lock call (another page yes, the front page no)',
      stopsRun: false,
      run: async () => {
        const ask = (url: string, lockIdentifier: number) =>
          native.dispatchEvent(site(), 'topShouldStartLoadWithRequest', {
            url,
            lockIdentifier,
            loading: false,
            title: '',
            canGoBack: true,
            canGoForward: false,
            navigationType: 'click',
            mainDocumentURL: url,
            isTopFrame: true,
            hasTargetFrame: true,
            // Android's word for the tap (our patch of the library sends it).
            hasGesture: true,
          });
        // The app's own first load has come: until its page starts, only a tap the platform
        // vouches for may take its place, and iOS names none.
        const loaded = { url: HOME_URL, loading: false, title: '', canGoBack: false, canGoForward: false };
        native.dispatchEvent(site(), 'topLoadingStart', {
          ...loaded,
          navigationType: 'other',
          lockIdentifier: 0,
        });
        native.dispatchEvent(site(), 'topLoadingFinish', {
          ...loaded,
          navigationType: 'other',
          lockIdentifier: 0,
        });
        ask(`https://${SETTINGS.SARVELO_SITE_HOST}/about`, 41);
        ask(HOME_URL, 42);
        await booted.until(
          () => callsOf('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier').length >= 2,
        );
        const answers = callsOf('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier').map(
          (call) => `${String(call.args[1])}:${String(call.args[0])}`,
        );
        return answers.includes('41:true') && answers.includes('42:false')
          ? undefined
          : `answers: ${answers.join(', ')}`;
      },
    },
    {
      name: 'the status bar shows dark icons over the home screen',
      stopsRun: false,
      run: async () => {
        await booted.until(() => barStyle() === 'dark-content');
        return barStyle() === 'dark-content' ? undefined : `the status bar style is ${String(barStyle())}`;
      },
    },
    {
      name:
        'no connection shows the offline screen, with light status bar icons; wifi brings a fresh site view ' +
        'at the home address, with dark ones',
      stopsRun: false,
      run: async () => {
        const before = siteViews().length;
        booted.emitDeviceEvent('netInfo.networkStatusDidChange', netInfoEvent('none', false));
        await booted.until(() => textsShown(booted).includes('No Internet Connection!'));
        if (!textsShown(booted).includes('No Internet Connection!'))
          return 'the offline screen was not shown';
        if (siteViews().length !== before) return 'a site view was created while offline';
        // Read now, reported once the connection is back, so the steps after this one start online.
        await booted.until(() => barStyle() === 'light-content');
        const offlineBar = barStyle();
        // The connection comes back once the offline screen has come in and the home screen has gone.
        await booted.until(() => !booted.shows('RNCWebView'));
        if (booted.shows('RNCWebView')) return 'the home screen stayed after the offline screen came in';
        booted.emitDeviceEvent('netInfo.networkStatusDidChange', netInfoEvent('wifi', true));
        await booted.until(() => siteViews().length > before);
        // A second fresh view, if one were made, comes in the same round of work.
        await booted.until(() => false, 300);
        const fresh = siteViews().slice(before);
        if (fresh.length !== 1) return `${fresh.length} site views were created after wifi returned`;
        if (sourceOf(fresh[0]!) !== HOME_URL) return `the fresh site view's source is ${sourceOf(fresh[0]!)}`;
        if (offlineBar !== 'light-content') {
          return `over the offline screen the status bar style is ${String(offlineBar)}`;
        }
        await booted.until(() => barStyle() === 'dark-content');
        return barStyle() === 'dark-content'
          ? undefined
          : `over the fresh home screen the status bar style is ${String(barStyle())}`;
      },
    },
    {
      name: 'a link to the site the app is opened with loads in the site view; one to another site does not',
      stopsRun: false,
      run: async () => {
        const link = `https://${SETTINGS.SARVELO_SITE_HOST}/shop/42?ref=mail`;
        const loaded = () => linkLoaded(booted, link);
        const elsewhere = () =>
          native.calls.some((call) =>
            call.args.some((arg) => typeof arg === 'string' && arg.includes('evil.example')),
          ) || siteViews().some((view) => sourceOf(view)?.includes('evil.example'));
        booted.emitDeviceEvent('url', { url: `https://${SETTINGS.SARVELO_SITE_HOST}@evil.example/` });
        booted.emitDeviceEvent('url', { url: link });
        await booted.until(loaded);
        if (!loaded()) return 'the link was not loaded';
        return elsewhere() ? 'the look-alike link reached the site view' : undefined;
      },
    },
  ];

  steps.push(lateFinishStep(platform, booted));
  if (platform === 'android') {
    steps.push({
      name: 'Back: a first press shows the toast and reloads the front page, a second closes the app',
      stopsRun: false,
      run: async () => {
        const homeLoads = () =>
          callsOf('RNCWebView', 'loadUrl').filter((call) => call.args[0] === HOME_URL).length;
        const before = homeLoads();
        booted.emitDeviceEvent('hardwareBackPress');
        await booted.until(() => homeLoads() > before);
        const toast = callsOf('ToastAndroid', 'show').map((call) => call.args[0]);
        if (!toast.includes('Press double back to exit')) return `toasts: ${toast.join(' | ')}`;
        if (homeLoads() === before) return 'the first press did not load the front page';
        if (callsOf('DeviceEventManager', 'invokeDefaultBackPressHandler').length)
          return 'the first press closed the app';
        booted.emitDeviceEvent('hardwareBackPress');
        await booted.until(() => callsOf('DeviceEventManager', 'invokeDefaultBackPressHandler').length > 0);
        return callsOf('DeviceEventManager', 'invokeDefaultBackPressHandler').length === 1
          ? undefined
          : 'the second press did not ask to close the app';
      },
    });
  }
  steps.push(shareStep(platform, booted, HOME_URL));
  steps.push({
    name: 'no error after all of it',
    stopsRun: false,
    run: () => (booted.errors.length ? booted.errors.join('\n') : undefined),
  });
  return steps;
}

/**
 * Refresh while a page still loads: that page reports its finish after the app asked for the front
 * page (on iOS, after the app allowed its request), and the server then sends the front page on
 * (`/?mobile=1` to `/?mobile=1&lang=en`). The redirect is still the app's load and goes on.
 */
function lateFinishStep(platform: Platform, booted: Booted): Step {
  const native = booted.native;
  const site = booted.siteView;
  const answers = () =>
    booted
      .callsOf('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier')
      .map((call) => ({ lock: call.args[1], allowed: call.args[0] }));
  const page = (url: string, loading: boolean) => ({
    url,
    loading,
    title: '',
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  });
  const ask = async (url: string, lockIdentifier: number, redirect: boolean) => {
    native.dispatchEvent(site(), 'topShouldStartLoadWithRequest', {
      ...page(url, true),
      lockIdentifier,
      mainDocumentURL: url,
      isTopFrame: true,
      hasTargetFrame: true,
      hasGesture: false,
      isRedirect: redirect,
    });
    await booted.until(() => answers().some((answer) => answer.lock === lockIdentifier));
    return answers().find((answer) => answer.lock === lockIdentifier)?.allowed;
  };
  return {
    name: "Refresh while a page loads: the page's late finish leaves the front page's redirect to the app's load",
    stopsRun: false,
    run: async () => {
      const host = SETTINGS.SARVELO_SITE_HOST;
      const loading = `https://${host}/shop/loading`;
      const redirect = `${HOME_URL}&lang=en`;
      // A page of the site has run, and the next one is still loading.
      native.dispatchEvent(site(), 'topLoadingStart', page(`https://${host}/shop`, true));
      native.dispatchEvent(site(), 'topLoadingFinish', page(`https://${host}/shop`, false));
      native.dispatchEvent(site(), 'topLoadingStart', page(loading, true));
      const refresh = native.views
        .filter((view) => (view.props as Record<string, unknown> | null)?.accessibilityLabel === 'Refresh')
        .at(-1);
      if (!refresh) return 'no view is labelled "Refresh"';
      const asked = () =>
        booted
          .callsOf('RNCWebView')
          .filter(
            (call) =>
              (call.method === 'loadUrl' && call.args[0] === HOME_URL) ||
              (call.method === 'injectJavaScript' && String(call.args[0]).includes(JSON.stringify(HOME_URL))),
          ).length;
      const before = asked();
      // What Android and iOS send a button that accessibility services press.
      native.dispatchEvent(refresh, 'topClick', {});
      await booted.until(() => asked() > before);
      if (asked() === before) return 'Refresh asked the site view for nothing';
      if (platform === 'ios' && (await ask(HOME_URL, 61, false)) !== true)
        return "iOS: the app's own request for the front page was refused";
      native.dispatchEvent(site(), 'topLoadingFinish', page(loading, false));
      if (platform === 'ios') native.dispatchEvent(site(), 'topLoadingStart', page(HOME_URL, true));
      const allowed = await ask(redirect, 62, true);
      native.dispatchEvent(site(), 'topLoadingStart', page(redirect, true));
      native.dispatchEvent(site(), 'topLoadingFinish', page(redirect, false));
      return allowed === true ? undefined : `the redirect's answer: ${String(allowed)}`;
    },
  };
}
