import fs from 'node:fs';
import path from 'node:path';
import { cleanup } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { phoneSequences, runPhoneSequence } from './phoneSequences';

// The phone's other apps, stood in: the sequence reads what the app asked of them.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => jest.requireActual('./cacheFiles').fileSystem);
jest.mock('expo-sharing', () => jest.requireActual('./cacheFiles').sharing);

/** Enough to find a fault of a few events in every run of the tests, well within their time. */
const RUNS_IN_TESTS = 300;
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

  const runOne = async (sequence: Parameters<typeof runPhoneSequence>[0]) => {
    errors.length = 0;
    try {
      await runPhoneSequence(sequence, errors);
    } finally {
      cleanup();
      jest.clearAllTimers();
    }
  };

  if (report === undefined) {
    it(`keeps its promises over ${runs} random sequences of phone events (${Platform.OS}, seed ${seed})`, async () => {
      try {
        await fc.assert(fc.asyncProperty(phoneSequences(), runOne), {
          seed,
          numRuns: runs,
          includeErrorInReport: true,
        });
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
