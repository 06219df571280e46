/**
 * npm run bench:size — exports the Android bundle of the app and of a blank Expo app
 * (bench/blank) in one run, and prints their JavaScript (Hermes bytecode) and asset bytes and
 * the ratio of the totals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blankAppName, blankProject, stockEnv } from '../../scripts/blankProject';
import { runExpo } from '../../scripts/runExpo';

/** The app's export may be at most this many times the blank app's. */
const BUDGET = 1.15;

const repoRoot = path.resolve(__dirname, '../..');

type Sizes = { javaScript: number; assets: number };

function exportAndroid(projectRoot: string, outputDir: string, env: NodeJS.ProcessEnv): Promise<string> {
  return runExpo(['export', '--platform', 'android', '--output-dir', outputDir], projectRoot, env);
}

function bytesUnder(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? bytesUnder(file) : fs.statSync(file).size;
  }
  return total;
}

function measure(outputDir: string): Sizes {
  return {
    javaScript: bytesUnder(path.join(outputDir, '_expo/static/js/android')),
    assets: bytesUnder(path.join(outputDir, 'assets')),
  };
}

const format = (bytes: number) => bytes.toLocaleString('en-US').padStart(11);

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-size-'));
  try {
    const started = Date.now();
    const appOut = path.join(workDir, 'app-export');
    const blankOut = path.join(workDir, 'blank-export');
    await Promise.all([
      exportAndroid(repoRoot, appOut, process.env),
      exportAndroid(blankProject(workDir), blankOut, stockEnv()),
    ]);
    const rows: [string, Sizes][] = [
      [blankAppName, measure(blankOut)],
      ['Sarvelo', measure(appOut)],
    ];
    const total = ({ javaScript, assets }: Sizes) => javaScript + assets;
    const ratio = total(rows[1]![1]) / total(rows[0]![1]);

    console.log(
      `Android export (bytes)   ${'JavaScript'.padStart(11)} ${'assets'.padStart(11)} ${'total'.padStart(11)}`,
    );
    for (const [name, sizes] of rows) {
      console.log(
        `${name.padEnd(24)} ${format(sizes.javaScript)} ${format(sizes.assets)} ${format(total(sizes))}`,
      );
    }
    console.log(
      `Sarvelo / blank: ${ratio.toFixed(3)} x (budget ${BUDGET.toFixed(2)} x: ${ratio <= BUDGET ? 'met' : 'MISSED'}); ` +
        `exported in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
