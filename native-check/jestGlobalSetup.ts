// Jest's setup for the native-check project: the run's cache of generated projects (projectCache.ts).
import type { Config } from '@jest/types';

import { openCache } from './projectCache';

declare global {
  // Set here, read by the teardown: only the run that made the cache reports it and removes it.
  var sarveloOwnsNativeProjects: boolean | undefined;
}

export default function setup(globalConfig: Config.GlobalConfig): void {
  globalThis.sarveloOwnsNativeProjects = openCache();
  // The rebrand test's inner run takes as many workers as this run, no more.
  process.env.SARVELO_JEST_MAX_WORKERS ??= String(globalConfig.maxWorkers);
}
