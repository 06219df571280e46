import type { ConnectivityMonitor, Subscription } from '../device/types';
import type { ScreenName } from '../navigation';
import { offlineListenerDecision } from './offlineListener';

/**
 * The offline screen's one piece of state: at most one live subscription at a time. Exported,
 * underscore and all, because NoInternetPage builds it: kept apart from React, it is plain to test.
 */
export class _NoInternetPageState {
  /** The one live subscription, swapped for a new one by each Try Again. */
  private _connectivitySubscription: Subscription | undefined;

  constructor(
    private readonly deps: {
      connectivity: ConnectivityMonitor;
      replaceScreen(name: ScreenName): void;
      /** Where a failure that nobody waits for ends up. */
      reportFailure(error: unknown): void;
    },
  ) {}

  /** Subscribes afresh: the first wifi or mobile result brings a fresh home screen. */
  async checkInternetConnectivity(): Promise<void> {
    this._connectivitySubscription?.remove();
    this._connectivitySubscription = undefined;
    this._connectivitySubscription = this.deps.connectivity.subscribe((result) => {
      if (offlineListenerDecision(result) === 'home') this.deps.replaceScreen('MyHomePage');
    });
  }

  /** Screen start and Try Again: nobody waits for the result. */
  readonly tryAgain = (): void => {
    this.checkInternetConnectivity().catch(this.deps.reportFailure);
  };

  dispose(): void {
    this._connectivitySubscription?.remove();
    this._connectivitySubscription = undefined;
  }
}
