import type { InFocusDisplayType, IosPushSettings, PushClient } from './types';

/** The part of react-native-onesignal 5.x that the app uses. */
export type OneSignalLike = {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { preventDefault(): void; getNotification(): { display(): void } }) => void,
    ): void;
  };
};

/**
 * Builds the process-wide push client over a loader of the OneSignal module. The loader runs at
 * the first request; a loader that throws (no native module in Expo Go, the browser or tests)
 * turns every request into a rejected promise, and that failure is reported once.
 */
export function createPushClient(
  load: () => OneSignalLike,
  // A plain line: it is expected in Expo Go, where console.error would raise the error overlay.
  report: (error: unknown) => void = (error) => console.log('Push notifications unavailable:', error),
): PushClient {
  let module: { ok: true; value: OneSignalLike } | { ok: false; error: unknown } | undefined;
  const reported = new Set<unknown>();
  let startedWith: string | undefined;
  let displayType: InFocusDisplayType = 'notification';
  let foregroundHandlerAdded = false;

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
    start(appId: string, _iosSettings: IosPushSettings) {
      // 5.x never prompts on its own (the automatic prompt stays off) and has no run-time switch
      // for launch addresses: both are settled in the native projects.
      return request(() => {
        const client = oneSignal();
        // Initialising again would add the wrapper's observers again; one start per process is enough.
        if (startedWith === appId) return;
        client.initialize(appId);
        startedWith = appId;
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
