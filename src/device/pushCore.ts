import { addressForLog, reasonForLog } from '../site/addressLog';
import { decideLaunchAddress } from '../site/sitePolicy';
import { carryOut } from './carryOut';
import { log } from './log';
import type { InFocusDisplayType, PushSettings, PushClient } from './types';

type ForegroundListener = (event: { preventDefault(): void; getNotification(): { display(): void } }) => void;

/**
 * A tapped notification as 5.x hands it over. It arrives from the native side untyped, so every
 * field is treated as possibly missing.
 */
export type NotificationClick = {
  notification?: { launchURL?: string };
  /** `url` is the address of the action button that was tapped, if it has one. */
  result?: { actionId?: string; url?: string };
};

type ClickListener = (event: NotificationClick) => void;

/** The part of react-native-onesignal 5.x that the app uses. */
export type OneSignalLike = {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'foregroundWillDisplay', listener: ForegroundListener): void;
    addEventListener(event: 'click', listener: ClickListener): void;
  };
};

/** Where a tapped notification's address is shown. Either may fail by throwing or rejecting. */
export type LaunchAddressOpener = {
  /** A web address, in a browser over the app (Custom Tabs, Safari view controller). */
  openInApp(url: string): Promise<unknown>;
  /** An address for one of the phone's apps (dialler, mail …). */
  openExternally(url: string): Promise<unknown>;
};

export type PushClientOptions = {
  report?: (error: unknown) => void;
  /** Without one, launch addresses are left alone: the client adds no click listener. */
  launchAddresses?: LaunchAddressOpener;
};

// A plain line: it is expected where the native module is missing (tests, the browser), where
// console.error would open LogBox. The message alone: the error's stack is the minified bundle's,
// a dozen lines that say nothing more.
const reportUnavailable = (error: unknown) =>
  log(`Push notifications unavailable: ${error instanceof Error ? error.message : String(error)}`);

function launchAddressOf(click: NotificationClick): string | undefined {
  // A button with an address of its own was what the user chose; otherwise the notification's.
  const candidates = [click.result?.url, click.notification?.launchURL];
  return candidates.find((url): url is string => typeof url === 'string' && url !== '');
}

function openLaunchAddress(click: NotificationClick, opener: LaunchAddressOpener): void {
  const url = launchAddressOf(click);
  // No address: the client has already brought the app forward, which is all the tap asks for.
  if (url === undefined) return;
  const decision = decideLaunchAddress(url);
  const attempt = (open: () => Promise<unknown>) => {
    new Promise((resolve) => resolve(open())).catch((error: unknown) =>
      // Plain, as above: a browser that fails to open is no reason for LogBox.
      // The opener's error repeats the whole address; its code, where it has one, is enough.
      log(`Could not open the notification's address (${addressForLog(url)}): ${reasonForLog(error)}`),
    );
  };
  carryOut(
    decision.action === 'refuse'
      ? {
          ...decision,
          logLine: `Not opening the notification's address (${addressForLog(url)}): not a web or phone address`,
        }
      : decision,
    url,
    {},
    {
      openInAppBrowser: (address) => attempt(() => opener.openInApp(address)),
      openExternally: (address) => attempt(() => opener.openExternally(address)),
    },
  );
}

/**
 * Builds the process-wide push client over a loader of the OneSignal module. The loader runs at
 * the first request; a loader that throws (no native module in Expo Go, the browser or tests)
 * turns every request into a rejected promise, and that failure is reported once.
 */
export function createPushClient(
  load: () => OneSignalLike,
  { report = reportUnavailable, launchAddresses }: PushClientOptions = {},
): PushClient {
  let module: { ok: true; value: OneSignalLike } | { ok: false; error: unknown } | undefined;
  const reported = new Set<unknown>();
  let startedWith: string | undefined;
  let displayType: InFocusDisplayType = 'notification';
  let foregroundHandlerAdded = false;
  let clickHandlerAdded = false;

  const oneSignal = (): OneSignalLike => {
    if (!module) {
      try {
        module = { ok: true, value: load() };
      } catch (error) {
        module = { ok: false, error };
      }
    }
    if (!module.ok) throw module.error;
    return module.value;
  };

  const request = (work: () => void): Promise<void> => {
    const result = new Promise<void>((resolve) => {
      work();
      resolve();
    });
    // Nobody waits for these requests; the one report stands in for the unhandled rejection.
    result.catch((error: unknown) => {
      if (reported.has(error)) return;
      reported.add(error);
      report(error);
    });
    return result;
  };

  return {
    start(appId: string, settings: PushSettings) {
      // 5.x never prompts on its own (the automatic prompt stays off), and it opens launch
      // addresses in the phone's browser unless the native projects tell it not to; showing them
      // inside the app is then this client's own work.
      return request(() => {
        const client = oneSignal();
        // Initialising again would add the wrapper's observers again; one start per process is enough.
        if (startedWith !== appId) {
          client.initialize(appId);
          startedWith = appId;
        }
        if (!settings.openLaunchAddressInApp || !launchAddresses || clickHandlerAdded) return;
        // The wrapper keeps every handler it is given, so one per process. A tap that started the
        // app is held natively until this first handler exists, and reaches it then.
        client.Notifications.addEventListener('click', (click) => openLaunchAddress(click, launchAddresses));
        clickHandlerAdded = true;
      });
    },
    setInFocusDisplayType(kind: InFocusDisplayType) {
      return request(() => {
        const client = oneSignal();
        displayType = kind;
        // 5.x shows foreground notifications as system notifications unless a handler holds them
        // back, so "notification" needs no handler; one handler serves every other choice.
        if (kind === 'notification' || foregroundHandlerAdded) return;
        client.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          if (displayType === 'none') event.preventDefault();
        });
        foregroundHandlerAdded = true;
      });
    },
  };
}
