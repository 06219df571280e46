/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brand } from '../src/config/brand';
import { copyRepository, removeProject } from './project';

const repoRoot = path.resolve(__dirname, '..');
/**
 * Another app as a site owner makes it theirs: a name with a space (the iOS project drops it) and
 * their own store identity. The colours stay, since a new one waits for the image script.
 */
const OTHER = { name: 'Nova Shop', slug: 'nova-shop', appId: 'org.example.novashop' };

/** src/config/brand.js with the other name and ids. */
function rebrand(text: string): string {
  const changed = text
    .replace(`name: '${brand.name}',`, `name: '${OTHER.name}',`)
    .replace(`slug: '${brand.slug}',`, `slug: '${OTHER.slug}',`)
    .replace(`appId: '${brand.appId}',`, `appId: '${OTHER.appId}',`);
  for (const value of Object.values(OTHER)) {
    if (!changed.includes(`'${value}'`)) {
      throw new Error('src/config/brand.js no longer sets the name and ids the way this test expects');
    }
  }
  return changed;
}

/** The native check's tests that generate projects: what a rebrand can break. */
function projectTests(): string[] {
  const dir = path.join(repoRoot, 'native-check');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.test.ts') && file !== path.basename(__filename))
    .filter((file) =>
      /\b(generateNativeProjects|generatedForTests)\(/.test(fs.readFileSync(path.join(dir, file), 'utf8')),
    )
    .map((file) => `native-check/${file}`);
}

function runJest(cwd: string, args: string[]): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.JEST_WORKER_ID;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(cwd, 'node_modules/jest/bin/jest.js'), ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const dirs: string[] = [];

afterAll(async () => {
  await Promise.all(dirs.map(removeProject));
});

it("passes the native check's tests for another brand, with only src/config/brand.js changed", async () => {
  const tests = projectTests();
  expect(tests).toEqual(
    expect.arrayContaining(['native-check/checks.test.ts', 'native-check/appLinkChecks.test.ts']),
  );
  const copy = await copyRepository(repoRoot);
  // Outside the copy, which the tests copy again for each project they generate.
  const cache = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'sarvelo-rebrand-jest-'));
  dirs.push(copy, cache);
  const brandFile = path.join(copy, 'src/config/brand.js');
  await fs.promises.writeFile(brandFile, rebrand(await fs.promises.readFile(brandFile, 'utf8')));

  // Within the outer run's workers: this test's own worker waits meanwhile.
  const maxWorkers = process.env.SARVELO_JEST_MAX_WORKERS;
  const { code, output } = await runJest(copy, [
    '--ci',
    '--cacheDirectory',
    cache,
    ...(maxWorkers ? ['--maxWorkers', maxWorkers] : []),
    '--runTestsByPath',
    ...tests,
  ]);
  // First the summary, so that a failure shows the whole run: which test and what it saw.
  expect(output).toMatch(`Test Suites: ${tests.length} passed, ${tests.length} total`);
  expect(code).toBe(0);
}, 600_000);
