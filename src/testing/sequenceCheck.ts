import fs from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { homeUrl } from '../settings';
import { phoneSequences, runPhoneSequence, type PhoneSequence } from './phoneSequences';

// The phone's other apps, stood in: the sequence reads what the app asked of them.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => jest.requireActual('./cacheFiles').fileSystem);
jest.mock('expo-sharing', () => jest.requireActual('./cacheFiles').sharing);

/**
 * Everything the site's own page may ask of the phone, once each: were the events not to reach
 * the app, every random sequence would pass.
 */
const SITE_PAGE_ACTIONS: PhoneSequence = {
  startLink: undefined,
  noInAppBrowser: false,
  frontPageLoaded: false,
  events: [
    { kind: 'network', state: 'wifi' },
    { kind: 'page load', view: 0, fails: false },
    {
      kind: 'navigation',
      view: 0,
      url: 'tel:+15550100',
      frame: 'main',
      tapped: false,
      redirect: false,
      iosType: 'other',
    },
    { kind: 'page message', view: 0, from: 'site page', long: false, keysReversed: false },
    { kind: 'share', view: 0, from: 'site page' },
    { kind: 'window', view: 0, url: 'https://partner.example/deal', tapped: true },
    { kind: 'window', view: 0, url: new URL('/promo', homeUrl).href, tapped: true },
    {
      kind: 'download',
      view: 0,
      url: new URL('/account/export.pdf', homeUrl).href,
      frame: 'main',
      tapped: true,
    },
    { kind: 'download reply', view: 0, from: 'site page', tooLarge: false },
  ],
};

/** Enough to find a fault of a few events in every run of the tests, well within their time. */
const RUNS_IN_TESTS = 500;
// Fixed, so a failure in CI shows again on a developer's machine; PHONE_SEQUENCE_SEED draws others.
const SEEDS: Record<string, number> = { android: 20270104, ios: 20270105 };

/**
 * The sequence check of one phone, as a Jest test: fast-check with shrinking in the tests, or,
 * with PHONE_SEQUENCE_REPORT set to a folder (the benchmark), every sequence run and the
 * violations counted into PHONE.json there.
 */
export function runSequenceCheck(): void {
  const runs = Number(process.env.PHONE_SEQUENCES ?? RUNS_IN_TESTS);
  const seed = Number(process.env.PHONE_SEQUENCE_SEED ?? SEEDS[Platform.OS] ?? 1);
  const report = process.env.PHONE_SEQUENCE_REPORT;
  const errors: string[] = [];
  const onRejection = (reason: unknown) => errors.push(`unhandled rejection: ${String(reason)}`);

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Each run cleans up after itself (runPhoneSequence's own finally).
  const runOne = (sequence: Parameters<typeof runPhoneSequence>[0]) => {
    errors.length = 0;
    return runPhoneSequence(sequence, errors);
  };

  if (report === undefined) {
    it(`carries what the site's own page asks for through to the phone (${Platform.OS})`, async () => {
      const actions = await runOne(SITE_PAGE_ACTIONS);
      // Android saves the tapped file itself; iOS has the page fetch it and offers it in the share sheet.
      expect(actions.map((action) => action.kind)).toEqual([
        'app',
        'snack bar',
        'share sheet',
        'browser',
        'in-app browser',
        Platform.OS === 'ios' ? 'share sheet' : 'save',
      ]);
    });

    it(`keeps its promises over ${runs} random sequences of phone events (${Platform.OS}, seed ${seed})`, async () => {
      try {
        await fc.assert(
          fc.asyncProperty(phoneSequences(), async (sequence) => {
            await runOne(sequence);
          }),
          {
            seed,
            numRuns: runs,
            includeErrorInReport: true,
          },
        );
      } catch (error) {
        // fast-check names the seed and the shrunk sequence; this says how to run it again.
        throw new Error(
          `${String(error)}\n\nAgain with: PHONE_SEQUENCE_SEED=${seed} npx jest src/__tests__/phoneSequences`,
        );
      }
    }, 120_000);
    return;
  }

  it(`counts the violations over ${runs} random sequences (${Platform.OS}, seed ${seed})`, async () => {
    const sequences = fc.sample(phoneSequences(), { seed, numRuns: runs });
    let violations = 0;
    let first: { index: number; message: string; sequence: unknown } | undefined;
    for (const [index, sequence] of sequences.entries()) {
      try {
        await runOne(sequence);
      } catch (error) {
        violations++;
        first ??= { index, message: error instanceof Error ? error.message : String(error), sequence };
      }
    }
    fs.writeFileSync(
      path.join(report, `${Platform.OS}.json`),
      JSON.stringify({ phone: Platform.OS, sequences: runs, violations, seed, first }),
    );
  }, 3_600_000);
}
