import { decideIncomingLink } from '../site/incomingLink';
import { carryOut } from './carryOut';
import type { IncomingLinks } from './types';

/** The part of React Native's `Linking` read here. */
export type LinkingLike = {
  /** The address the app was started from, or null. */
  getInitialURL(): Promise<string | null | undefined>;
  /** Each address the app is opened with while it runs. */
  addEventListener(type: 'url', listener: (event: { url: string }) => void): { remove(): void };
};

/**
 * Turns `Linking` into the app's inbox of links. `Linking` is read from the inbox's creation on,
 * for the rest of the process: a link that comes before the first home screen listens waits for
 * it (Android's `url` event for a new intent leaves `getInitialURL` at the start's intent), and a
 * fresh home screen must not get the start's link again.
 */
export function createIncomingLinks(
  linking: LinkingLike,
  options: { homeUrl: string; log(line: string): void },
): IncomingLinks {
  const takers: { take(url: string): void }[] = [];
  let waiting: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const handOver = () => {
    timer = undefined;
    const taker = takers[takers.length - 1];
    if (!taker || waiting === undefined) return;
    const url = waiting;
    waiting = undefined;
    taker.take(url);
  };
  const schedule = () => {
    if (timer === undefined && waiting !== undefined && takers.length > 0) timer = setTimeout(handOver, 0);
  };
  const arrived = (raw: string) => {
    carryOut(
      decideIncomingLink(raw, options.homeUrl),
      raw,
      {
        allow: ({ url }) => {
          waiting = url;
          schedule();
        },
      },
      { log: options.log },
    );
  };

  let startPending = true;
  let openedSince = false;
  linking.addEventListener('url', ({ url }) => {
    // A link that comes while the start's is still being read is the newer one. On iOS it can
    // also be the start's own link again, posted once more after launch.
    if (startPending) openedSince = true;
    arrived(url);
  });
  linking.getInitialURL().then(
    (url) => {
      startPending = false;
      if (url && !openedSince) arrived(url);
    },
    (error: unknown) => {
      startPending = false;
      options.log(`Could not read the link the app was opened with: ${String(error)}`);
    },
  );

  return {
    subscribe(listener) {
      const taker = { take: listener };
      takers.push(taker);
      schedule();
      return {
        remove() {
          const index = takers.indexOf(taker);
          if (index >= 0) takers.splice(index, 1);
        },
      };
    },
    putBack(url) {
      // A link that came since is the newer wish.
      if (waiting !== undefined) return;
      waiting = url;
      schedule();
    },
  };
}
