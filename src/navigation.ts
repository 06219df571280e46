import { createElement } from 'react';

import { atFirstUse } from './atFirstUse';
import type { ScreenBuilder, ScreenStackHandle } from './stack/ScreenStack';

export type ScreenName = 'MyHomePage' | 'NoInternetPage';

// Each screen is required when first built, not as the app starts: the two screens' modules
// would otherwise import each other through this one, and a production bundle reads an import at
// the top of its module, so one of them would read the other's exports before they exist.
const homePage = atFirstUse<typeof import('./home/MyHomePage')>(() => require('./home/MyHomePage'));
const noInternetPage = atFirstUse<typeof import('./offline/NoInternetPage')>(() =>
  require('./offline/NoInternetPage'),
);
const builders: Record<ScreenName, ScreenBuilder> = {
  MyHomePage: () => createElement(homePage().MyHomePage),
  NoInternetPage: () => createElement(noInternetPage().NoInternetPage),
};

export function screenBuilder(name: ScreenName): ScreenBuilder {
  return builders[name];
}

/**
 * Replaces whatever screen is on top now by a freshly built one. A screen that is on its way out
 * may still ask; its request then replaces the screen that is coming in, not itself.
 */
export function replaceCurrentScreen(stack: ScreenStackHandle, name: ScreenName): void {
  stack.replaceCurrentScreen(builders[name]);
}
