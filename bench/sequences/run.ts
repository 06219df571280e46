// npm run bench:sequences — the sequence check of src/__tests__/phoneSequences at full size: 10,000
// random sequences of phone events per phone, every one run (no stopping at the first failure),
// and the violations counted. The last line is the figure: "N sequences, V violations".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PER_PHONE = Number(process.env.BENCH_SEQUENCES ?? 10_000);
const PHONES = ['android', 'ios'];

type Report = {
  phone: string;
  sequences: number;
  violations: number;
  seed: number;
  first?: { index: number; message: string; sequence: unknown };
};

function main(): void {
  const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-sequences-'));
  const started = Date.now();
  const jest = spawnSync(
    'npx',
    ['jest', '--selectProjects', ...PHONES, '--testPathPattern', 'src/__tests__/phoneSequences'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PHONE_SEQUENCES: String(PER_PHONE), PHONE_SEQUENCE_REPORT: reports },
    },
  );
  let total = 0;
  let violations = 0;
  for (const phone of PHONES) {
    const file = path.join(reports, `${phone}.json`);
    if (!fs.existsSync(file)) {
      console.log(`${phone}: no report (jest exited with ${jest.status})`);
      process.exitCode = 1;
      continue;
    }
    const report = JSON.parse(fs.readFileSync(file, 'utf8')) as Report;
    total += report.sequences;
    violations += report.violations;
    console.log(
      `${phone}: ${report.sequences} sequences, ${report.violations} violations (seed ${report.seed})`,
    );
    if (report.first) {
      console.log(`  first, sequence ${report.first.index}: ${report.first.message}`);
      console.log(`  ${JSON.stringify(report.first.sequence)}`);
    }
  }
  fs.rmSync(reports, { recursive: true, force: true });
  console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  if (violations > 0) process.exitCode = 1;
  console.log(`${total} sequences, ${violations} violations`);
}

main();
