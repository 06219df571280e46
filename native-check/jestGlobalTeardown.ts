import { cacheCounts, closeCache } from './projectCache';

export default function teardown(): void {
  if (!globalThis.sarveloOwnsNativeProjects) return;
  const { asked, distinct, prebuilds } = cacheCounts();
  if (asked === 0) {
    closeCache();
    return;
  }
  // Inner runs (the rebrand test's) included: they share this run's cache.
  console.log(
    `native check: ${prebuilds} expo prebuild run(s) for ${distinct} distinct project(s), ${asked} asked for`,
  );
  closeCache();
}
