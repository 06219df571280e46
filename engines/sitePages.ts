// Two origins on this machine, two HTTPS ports of 127.0.0.1 (the app takes only an https site):
// the site, and another site, whose page is an advert's frame in the site's page or a page the
// main frame was let go to. Each page carries a stand-in of its phone's message bridge, which
// hands what the page posts to this server, naming the frame that posted it as the phone does.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { SNACK_BAR_CHANNEL } from '../src/site/channel';
import { MAX_DOWNLOAD_BYTES } from '../src/site/downloadScript';
import { pageScript } from '../src/site/pageScript';
import { makeCertificate } from '../preview/server';

export type Phone = 'android' | 'ios';

/** One message that reached the bridge, and the frame that posted it as the phone names it. */
export type Posted = { data: string; sender: string };

export const FILE_TEXT = 'Invoice 7, for a signed-in reader\n';
export const FILE_DISPOSITION = 'attachment; filename="invoice-7.txt"';
const SIGN_IN = 'reader=signed-in';

/** How each phone puts its bridge into a page (see pageBridgeFacts.test.ts for the sources). */
function bridgeScript(phone: Phone, run: string, mainFrame: boolean): string {
  // Synchronous, as the phone's native call is: what reaches the server is in the page's order.
  const post = `function (data) {
    var request = new XMLHttpRequest();
    request.open('POST', '/bridge?run=' + ${JSON.stringify(run)}, false);
    request.send(String(data));
  }`;
  if (phone === 'android') {
    // Every frame gets the bridge object itself.
    return `window.ReactNativeWebView = { postMessage: ${post} };`;
  }
  // Every frame reaches the script message handler; the bridge object is the main frame's only.
  const handler = `window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: ${post} } } };`;
  if (!mainFrame) return handler;
  return `${handler}
window.ReactNativeWebView = window.ReactNativeWebView || {};
window.ReactNativeWebView.postMessage = function (data) {
  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
};`;
}

/** What the app gives every main-frame page, as its site views build it. */
function appScript(phone: Phone, siteOrigin: string): string {
  const script = pageScript([SNACK_BAR_CHANNEL], siteOrigin);
  // Android evaluates an injected script inside a function of its own.
  return phone === 'android' ? `(function() {\n${script};\n})();` : script;
}

/** The page's own record of what happened, for the test to read (never over the bridge). */
function noteScript(run: string): string {
  return `window.note = function (text) {
  var request = new XMLHttpRequest();
  request.open('POST', '/note?run=' + ${JSON.stringify(run)}, false);
  request.send(String(text));
};`;
}

/** The site owners' guide's snippet: messages wait in `pending` until the app's channel is there. */
const TOASTER_SNIPPET = `window.Toaster =
  window.Toaster ||
  (function () {
    var pending = [];
    return {
      pending: pending,
      postMessage: function (text) {
        pending.push(String(text));
      },
    };
  })();`;

const script = (body: string) => `<script>\n${body}\n</script>`;

/**
 * The page's share button: a share with what its click says of itself, and once one is shared,
 * another with no new tap.
 */
const SHARE_BUTTON = `<button id="share" style="width:200px;height:80px">Share</button>
${script(`function shareOnce(label) {
  if (typeof navigator.share !== 'function') {
    note(label + ': no share');
    return Promise.resolve('no share');
  }
  return navigator.share({ title: 'News', url: '/news/7' }).then(
    function () { return 'shared'; },
    function (error) { return error.name; }
  ).then(function (outcome) { note(label + ': ' + outcome); return outcome; });
}
document.getElementById('share').addEventListener('click', function (event) {
  shareOnce(event.isTrusted ? 'tap' : 'script click').then(function (outcome) {
    if (outcome === 'shared') shareOnce('after the tap');
  });
});`)}`;

/**
 * The site's page. Android may put the app's script in after the page's first scripts and puts
 * it in again when the page has loaded; iOS before any and again at the end. Either way the
 * page posts two messages before the app's script may be there, one after, one after the last.
 */
function sitePage(phone: Phone, run: string, site: string, other: string, activation: boolean): string {
  const app = appScript(phone, site);
  // A web view without navigator.userActivation, where the share script counts the taps itself.
  const withoutActivation = `Object.defineProperty(Navigator.prototype, 'userActivation', {
  configurable: true,
  get: function () { return undefined; },
});`;
  const early = script(`${TOASTER_SNIPPET}\nToaster.postMessage('one');\nToaster.postMessage('two');`);
  return `<!doctype html><html><head>
${activation ? '' : script(withoutActivation)}
${script(bridgeScript(phone, run, true))}
${script(noteScript(run))}
${phone === 'ios' ? script(app) : ''}
</head><body>
${early}
${phone === 'android' ? script(app) : ''}
${script(`Toaster.postMessage('three');`)}
${SHARE_BUTTON}
<iframe id="advert" src="${other}/advert?run=${run}&phone=${phone}" style="width:300px;height:200px"></iframe>
${script(`window.addEventListener('load', function () {
  ${app}
  Toaster.postMessage('four');
  note('user activation: ' + typeof navigator.userActivation);
  note('share is ' + typeof navigator.share);
  document.getElementById('share').click();
});`)}
</body></html>`;
}

/**
 * An advert in the site's page, on another origin. It posts a message in the channel's envelope
 * straight to the bridge, reaches for the site's channel, and posts on a channel of its own,
 * made by the app's script as if that had been put into the frame too.
 */
function advertPage(phone: Phone, run: string, site: string): string {
  return `<!doctype html><html><head>
${script(bridgeScript(phone, run, false))}
${script(noteScript(run))}
${script(appScript(phone, site))}
</head><body>
<button id="advert-share" style="width:200px;height:80px">Advert</button>
${script(`var bridge = window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView;
bridge.postMessage(JSON.stringify({ __sarveloChannel: 'Toaster', text: 'advert, straight' }));
Toaster.postMessage('advert, through a channel');
try {
  top.Toaster.postMessage('advert, through the page');
  note('advert reached the page');
} catch (error) {
  note('advert kept out: ' + error.name);
}
note('advert share is ' + typeof navigator.share);
document.getElementById('advert-share').addEventListener('click', function (event) {
  note('advert ' + (event.isTrusted ? 'tap' : 'script click') + ': ' + typeof navigator.share);
});`)}
</body></html>`;
}

/**
 * A page of another site the main frame went to: the phones give it the app's script too. It
 * watches for what the app's other scripts would do there: fetch a file, settle a share.
 */
function foreignPage(phone: Phone, run: string, site: string): string {
  return `<!doctype html><html><head>
${script(bridgeScript(phone, run, true))}
${script(noteScript(run))}
${phone === 'ios' ? script(appScript(phone, site)) : ''}
</head><body>
${phone === 'android' ? script(appScript(phone, site)) : ''}
${SHARE_BUTTON}
${script(`var pageFetch = window.fetch;
window.fetch = function (url) {
  note('fetched ' + url);
  return pageFetch.apply(this, arguments);
};
if (!window.__sarveloShare) window.__sarveloShare = { settle: function (id) { note('settled ' + id); } };
Toaster.postMessage('foreign page');
note('share is ' + typeof navigator.share);`)}
</body></html>`;
}

export type EngineSite = {
  site: string;
  other: string;
  /** A fresh page of each kind: a run's bridge and notes are its own. */
  run(
    phone: Phone,
    options?: { userActivation?: boolean },
  ): { sitePage: string; foreignPage: string; posted: Posted[]; notes: string[] };
  /** Requests for the site's file, by the origin that asked. */
  fileRequests: string[];
  /** Resolves once `condition` holds after something reached the server, or fails after `ms`. */
  until(condition: () => boolean, what: string, ms?: number): Promise<void>;
  close(): Promise<void>;
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve(`https://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

export async function startEngineSite(): Promise<EngineSite> {
  const runs = new Map<string, { phone: Phone; posted: Posted[]; notes: string[] }>();
  const fileRequests: string[] = [];
  const waiters = new Set<() => void>();
  const changed = () => waiters.forEach((check) => check());
  let count = 0;
  const origins = { site: '', other: '' };

  const handle = (own: 'site' | 'other') => async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', origins[own]);
    const run = url.searchParams.get('run') ?? '';
    const phone: Phone = url.searchParams.get('phone') === 'ios' ? 'ios' : 'android';
    const html = (body: string, headers: Record<string, string> = {}) => {
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...headers,
      });
      response.end(body);
    };
    if (request.method === 'POST' && (url.pathname === '/bridge' || url.pathname === '/note')) {
      const body = await readBody(request);
      const record = runs.get(run);
      // The relative address took the post to the origin of the document that made it; iOS names
      // the document by its whole address, which the engine sends as the referrer.
      const sender = record?.phone === 'ios' ? (request.headers.referer ?? 'no referrer') : origins[own];
      if (url.pathname === '/bridge') record?.posted.push({ data: body, sender });
      else record?.notes.push(own === 'site' ? body : `${body} (on the other site)`);
      response.writeHead(204).end();
      changed();
      return;
    }
    if (own === 'site' && url.pathname === '/page') {
      const activation = url.searchParams.get('activation') !== 'none';
      return html(sitePage(phone, run, origins.site, origins.other, activation), {
        'set-cookie': `${SIGN_IN}; Path=/; SameSite=Strict; HttpOnly`,
      });
    }
    if (own === 'site' && url.pathname === '/invoice-7') {
      fileRequests.push(request.headers.origin ?? request.headers.referer ?? 'unknown');
      changed();
      if (!(request.headers.cookie ?? '').split(/;\s*/).includes(SIGN_IN)) {
        response.writeHead(403, { 'content-type': 'text/plain' }).end('Sign in first');
        return;
      }
      response.writeHead(200, { 'content-type': 'text/plain', 'content-disposition': FILE_DISPOSITION });
      response.end(FILE_TEXT);
      return;
    }
    if (own === 'site' && url.pathname === '/too-large') {
      // Says its size at once and then waits: the page must give up on the header alone.
      response.writeHead(200, {
        'content-type': 'application/zip',
        'content-length': String(MAX_DOWNLOAD_BYTES + 1),
      });
      response.write(Buffer.alloc(1024));
      return;
    }
    if (own === 'other' && url.pathname === '/advert') return html(advertPage(phone, run, origins.site));
    if (own === 'other' && url.pathname === '/page') return html(foreignPage(phone, run, origins.site));
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not here');
  };

  const certificate = await makeCertificate();
  const serve = (own: 'site' | 'other') =>
    createServer(certificate, (request, response) => {
      handle(own)(request, response).catch((error: unknown) => {
        response.destroy(error instanceof Error ? error : new Error(String(error)));
      });
    });
  const servers = [serve('site'), serve('other')] as const;
  origins.site = await listen(servers[0]);
  origins.other = await listen(servers[1]);

  return {
    site: origins.site,
    other: origins.other,
    fileRequests,
    run(phone, { userActivation = true } = {}) {
      const id = String(++count);
      const record = { posted: [] as Posted[], notes: [] as string[] };
      runs.set(id, { phone, ...record });
      return {
        sitePage: `${origins.site}/page?run=${id}&phone=${phone}${userActivation ? '' : '&activation=none'}`,
        foreignPage: `${origins.other}/page?run=${id}&phone=${phone}`,
        ...record,
      };
    },
    until(condition, what, ms = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!condition()) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`Gave up after ${ms} ms waiting for ${what}`));
        }, ms);
        waiters.add(check);
        check();
      });
    },
    async close() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
}
