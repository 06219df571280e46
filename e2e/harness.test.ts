// What the browser tests share per file, started and stopped the same way whichever tests run.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { after, describe, it } from 'node:test';

const dir = mkdtempSync(path.join(os.tmpdir(), 'sarvelo-harness-'));
void after(() => rmSync(dir, { recursive: true, force: true }));

// A file whose shared part is still starting for a turn of the event loop, as a browser and
// servers take a while, and then holds a timer, as they hold the run open, until it is stopped.
const file = path.join(dir, 'shared.test.ts');
writeFileSync(
  file,
  `import { it } from 'node:test';
import { sharedForThisFile } from ${JSON.stringify(path.join(__dirname, 'harness'))};
const seen: string[] = [];
process.on('exit', () => console.log('SEEN ' + JSON.stringify(seen)));
const shared = sharedForThisFile(
  async () => {
    await new Promise((resolve) => setImmediate(resolve));
    seen.push('started');
    return setInterval(() => {}, 1000);
  },
  async (timer) => {
    clearInterval(timer);
    seen.push('stopped');
  },
);
it('the one test', () => {
  shared();
  seen.push('tested');
});
`,
);

/** Runs the file in a runner of its own; fails if the run has not ended within a minute. */
function runFile(args: string[]): Promise<{ code: number | null; seen: string }> {
  return new Promise((resolve, reject) => {
    // Without the runner's mark that it is itself inside a test file.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...args, file], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const deadline = setTimeout(() => {
      child.kill();
      reject(new Error(`the run never ended:\n${output}`));
    }, 60_000);
    child.on('exit', (code) => {
      clearTimeout(deadline);
      resolve({ code, seen: /SEEN (.*)/.exec(output)?.[1] ?? `nothing, in:\n${output}` });
    });
  });
}

void describe('what a test file shares', () => {
  const runs = [
    { which: 'its test', args: [], seen: ['started', 'tested', 'stopped'] },
    // Node's runner then calls the file's `after` while its `before` is still starting.
    {
      which: 'none of its tests (a name pattern matches none)',
      args: ['--test-name-pattern=no test has this name'],
      seen: ['started', 'stopped'],
    },
  ];
  for (const { which, args, seen } of runs) {
    void it(`is started and stopped, and the run ends, when it runs ${which}`, async () => {
      const run = await runFile(args);
      assert.equal(run.seen, JSON.stringify(seen));
      assert.equal(run.code, 0);
    });
  }
});
