// The few W3C WebDriver commands the engine tests use, as JSON over HTTP: enough to drive
// WebKitGTK's WebKitWebDriver without a client library.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

/** How WebDriver names an element in its JSON. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

type ElementRef = { [ELEMENT_KEY]: string };

export type WebDriverSession = {
  open(url: string): Promise<void>;
  /** Runs `body` as a function body in the current frame's page. */
  run(body: string): Promise<unknown>;
  /** Element Click: the driver's own pointer events, which the page sees as trusted. */
  click(selector: string): Promise<void>;
  /** The inner frame `selector` for the commands that follow, or the top page with none. */
  frame(selector: string | null): Promise<void>;
  close(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = (answer.value ?? {}) as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${path}: ${error ?? response.status}: ${message ?? ''}`);
  }
  return answer.value;
}

/** Waits until the driver answers its status, or fails once it has ended or after `ms`. */
async function ready(base: string, driver: ChildProcess, output: () => string, ms = 20_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (driver.exitCode !== null || driver.signalCode !== null) {
      throw new Error(`WebKitWebDriver ended before it answered: ${output()}`);
    }
    try {
      const status = (await call(base, 'GET', '/status')) as { ready?: boolean };
      if (status.ready !== false) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer within ${ms} ms: ${output()}`);
    await delay(25);
  }
}

/**
 * Starts `driverPath` on a free port and opens one browser session, which needs a display (run
 * under xvfb-run where there is none). `--automation` is what MiniBrowser asks of a browser the
 * driver controls.
 */
export async function startWebDriverSession(driverPath: string): Promise<WebDriverSession> {
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  driver.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  driver.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (driver.exitCode === null && driver.signalCode === null) driver.kill();
  };
  // A run that ends early leaves no driver (and so no display) behind.
  process.once('exit', stop);
  let id: string;
  try {
    await ready(base, driver, () => output);
    const session = (await call(base, 'POST', '/session', {
      // The test pages' certificate is this run's own.
      capabilities: {
        alwaysMatch: { acceptInsecureCerts: true, 'webkitgtk:browserOptions': { args: ['--automation'] } },
      },
    })) as { sessionId: string };
    id = session.sessionId;
  } catch (error) {
    stop();
    throw error;
  }
  const at = `/session/${id}`;
  const find = async (selector: string) =>
    (await call(base, 'POST', `${at}/element`, { using: 'css selector', value: selector })) as ElementRef;
  return {
    async open(url) {
      await call(base, 'POST', `${at}/url`, { url });
    },
    run: (body) => call(base, 'POST', `${at}/execute/sync`, { script: body, args: [] }),
    async click(selector) {
      await call(base, 'POST', `${at}/element/${(await find(selector))[ELEMENT_KEY]}/click`, {});
    },
    async frame(selector) {
      await call(base, 'POST', `${at}/frame`, { id: selector === null ? null : await find(selector) });
    },
    async close() {
      try {
        await call(base, 'DELETE', at);
      } finally {
        stop();
      }
    },
  };
}
