import { appLinkFile } from './appLinkFiles';
import type { HttpRequest, Reply, ServerAddresses, SiteHandler } from './server';

/** Addresses of the demo site's pages, on the app's own origin. */
export const demoPaths = {
  front: '/?mobile=1',
  another: '/demo/another',
  upload: '/demo/upload',
  selfNavigating: '/demo/self-navigating',
  signUp: '/demo/sign-up',
} as const;

/** What the demo's share buttons share: a link to the front page, and a small text file. */
export const demoShares = {
  link: { title: 'Demo site', text: 'Have a look at the demo site' },
  file: { name: 'receipt.txt', type: 'text/plain', content: 'Receipt 7: one blue kettle' },
} as const;

/** The demo's buttons that open another app: a plain link, and Chrome's intent: form of the same. */
export const demoOtherApps = {
  whatsapp: 'whatsapp://send?phone=15551234567&text=Hello%20from%20the%20demo%20site',
  intent:
    'intent://send?phone=15551234567#Intent;scheme=whatsapp;package=com.whatsapp;' +
    `S.browser_fallback_url=${encodeURIComponent('https://www.whatsapp.com/download')};end`,
} as const;

export const demoMessages = {
  one: 'Hello from the demo site',
  three: ['First of three', 'Second of three', 'Third of three'],
} as const;

/** A small mobile page; `body` is trusted HTML written here. */
export function htmlPage(title: string, body: string): Reply {
  return {
    type: 'text/html; charset=utf-8',
    body: `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 20px 96px; font: 16px/1.5 system-ui, sans-serif; color: #1d1d1f; background: #fafafa; }
  h1 { font-size: 24px; margin: 0 0 8px; }
  h2 { font-size: 18px; margin: 24px 0 8px; }
  p, li { color: #444; }
  a { color: #0b57d0; }
  ul { padding-left: 20px; }
  li { margin: 8px 0; }
  button { font: inherit; padding: 10px 14px; margin: 4px 8px 4px 0; border-radius: 8px; border: 1px solid #bbb; background: #fff; }
  code { font-size: 14px; background: #eee; padding: 1px 4px; border-radius: 4px; }
  .note { font-size: 14px; color: #666; }
</style>
</head>
<body>
${body}
</body>
</html>
`,
  };
}

/** Posts each text on "Toaster", or says why it cannot. */
const POST_SCRIPT = `<script>
  function post(texts) {
    var note = document.getElementById('channel-note');
    if (!window.Toaster) { note.textContent = 'There is no Toaster here: open this page in the app.'; return; }
    texts.forEach(function (text) { window.Toaster.postMessage(text); });
    note.textContent = 'Sent ' + texts.length + (texts.length === 1 ? ' message.' : ' messages.');
  }
</script>`;

/**
 * Shares with the standard Web Share API, as a site's share button does, and says how it ended:
 * the app gives the site's pages navigator.share where the browser or web view has none.
 */
const SHARE_SCRIPT = `<script>
  function shareDemo(withFile) {
    var note = document.getElementById('share-note');
    // Each share's own answer, not the one before it.
    note.textContent = '';
    if (typeof navigator.share !== 'function') { note.textContent = 'There is no navigator.share here.'; return; }
    var data = ${JSON.stringify(demoShares.link)};
    data.url = '${demoPaths.front}';
    if (withFile) {
      var file = ${JSON.stringify(demoShares.file)};
      data = { title: data.title, files: [new File([file.content], file.name, { type: file.type })] };
    }
    navigator.share(data).then(
      function () { note.textContent = 'Shared.'; },
      function (error) { note.textContent = 'Not shared: ' + error.name + '.'; }
    );
  }
</script>`;

function frontPage(server: ServerAddresses): Reply {
  const home = `${server.origin}${demoPaths.front}`;
  return htmlPage(
    'Demo site',
    `<h1>Demo site</h1>
<p>This page stands in for your site's mobile front page, <code>${home}</code>.</p>
<h2>Links</h2>
<ul>
  <li><a id="another-page" href="${demoPaths.another}">Another page of this site</a>: opens here.</li>
  <li><a id="home-link" href="${home}">This front page again</a>: the app blocks links to its front page;
    Refresh and Back take you here instead.</li>
  <li><a id="other-site" href="${server.otherOrigin}/">Another site</a>: opens here, but the app cannot look into it.</li>
</ul>
<p class="note">Each link the navigation rule decides about writes an "allowing navigation to" or "blocking navigation to" line in the
browser's console, and every page writes "Page started loading" and "Page finished loading" lines.</p>
<h2>Other apps</h2>
<ul>
  <li><a id="chat-whatsapp" href="${escapeHtml(demoOtherApps.whatsapp)}">Chat on WhatsApp</a>: a tap opens the app on a phone.</li>
  <li><a id="chat-intent" href="${escapeHtml(demoOtherApps.intent)}">Chat on WhatsApp (Android's intent: form)</a>:
    WhatsApp's address only; without WhatsApp, its download page over the app.</li>
</ul>
<h2>Messages</h2>
<p>The page's script can show short messages at the foot of the app's screen:</p>
<button id="post-one" type="button" onclick='post(${JSON.stringify([demoMessages.one])})'>Post one message</button>
<button id="post-three" type="button" onclick='post(${JSON.stringify(demoMessages.three)})'>Post three messages</button>
<p id="channel-note" class="note"></p>
<h2>Sharing</h2>
<p>The page's share buttons use the standard <code>navigator.share</code>: on a phone the share sheet opens;
in a browser without one, the app shows what would be shared.</p>
<button id="share-link" type="button" onclick="shareDemo(false)">Share this page</button>
<button id="share-file" type="button" onclick="shareDemo(true)">Share a receipt</button>
<p id="share-note" class="note"></p>
<h2>Uploads</h2>
<ul>
  <li><a id="upload-page" href="${demoPaths.upload}">Send a photo</a>: a form with a file input, as a site's might have.</li>
  <li><a id="sign-up-page" href="${demoPaths.signUp}">Sign up for news</a>: a form at the bottom of a long page, where
    the phone's keyboard comes up over it.</li>
</ul>
${POST_SCRIPT}
${SHARE_SCRIPT}`,
  );
}

/** Text made safe to put into HTML, inside elements or quoted attributes. */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const UPLOAD_FORM = `<form id="upload" method="post" enctype="multipart/form-data" action="${demoPaths.upload}">
  <p><label>A photo from the library or the camera<br><input type="file" name="photo" accept="image/*"></label></p>
  <p><label>A photo taken now (the camera opens at once on a phone)<br>
    <input type="file" name="camera" accept="image/*" capture="environment"></label></p>
  <button id="send" type="submit">Send</button>
</form>`;

/** The form, or what the server got from it (as a site would confirm an upload). */
function uploadPage(request: HttpRequest): Reply {
  if (request.method !== 'POST') {
    return htmlPage(
      'Send a photo',
      `<h1>Send a photo</h1>
<p>Pick a photo, or take one, and send it: the next page says what arrived.</p>
${UPLOAD_FORM}`,
    );
  }
  const files = request.form?.files ?? [];
  const lines = files.map(
    (file) =>
      `<li><span class="received">${escapeHtml(file.name)}, ${file.size} bytes</span> (${escapeHtml(file.field)}, ` +
      `${escapeHtml(file.type || 'no type given')})</li>`,
  );
  return htmlPage(
    'Photo received',
    `<h1>${files.length === 0 ? 'Nothing received' : files.length === 1 ? 'Photo received' : 'Photos received'}</h1>
${files.length === 0 ? '<p>The form came without a file.</p>' : `<ul id="received">${lines.join('\n')}</ul>`}
<h2>Another one</h2>
${UPLOAD_FORM}`,
  );
}

/**
 * A long page with its form at the very bottom, as a checkout's or a newsletter's often is: the
 * field and its button must stay above the phone's keyboard.
 */
function signUpPage(request: HttpRequest): Reply {
  const email = request.form?.fields.find((field) => field.field === 'email')?.value;
  if (request.method === 'POST') {
    return htmlPage(
      'Signed up',
      `<h1>Signed up</h1>
<p id="signed-up">${escapeHtml(email ? `News goes to ${email}.` : 'No address came with the form.')}</p>`,
    );
  }
  const paragraphs = Array.from(
    { length: 20 },
    (_, i) =>
      `<p>News item ${i + 1}: the club meets on Thursdays; the shop opens at nine; the newsletter comes once a month.</p>`,
  );
  return htmlPage(
    'Sign up for news',
    `<h1>Sign up for news</h1>
${paragraphs.join('\n')}
<form id="sign-up" method="post" action="${demoPaths.signUp}">
  <p><label>Your email address<br><input id="email" type="email" name="email" autocomplete="email" required></label></p>
  <button id="sign-up-send" type="submit">Sign up</button>
</form>`,
  );
}

function anotherPage(server: ServerAddresses): Reply {
  return htmlPage(
    'Another page',
    `<h1>Another page</h1>
<p>A second page of the demo site. Refresh (the round button) or the browser's Back button takes you to the
front page; a second Back within two seconds closes the app.</p>
<ul>
  <li><a id="home-link" href="${server.origin}${demoPaths.front}">The front page</a>: blocked, as every link to it is.</li>
</ul>
<button id="post-one" type="button" onclick='post(${JSON.stringify([demoMessages.one])})'>Post one message</button>
<p id="channel-note" class="note"></p>
${POST_SCRIPT}`,
  );
}

/**
 * A page that will not be left for anywhere but where it says: the moment a navigation away
 * begins, its timer sends it to another page (as a countdown redirect or a page's own router
 * would). The app's Refresh must still win.
 */
function selfNavigatingPage(): Reply {
  return htmlPage(
    'A page that moves itself',
    `<h1>A page that moves itself</h1>
<p>Whenever something starts to take this page away, its own timer sends it to
<a id="its-target" href="${demoPaths.another}?by=timer">another page</a> instead. In the app, Refresh still goes to
the front page: while the app's own load is on its way, the page's script may not send it elsewhere.</p>
<script>
  addEventListener('beforeunload', function () {
    setTimeout(function () { location.href = ${JSON.stringify(`${demoPaths.another}?by=timer`)}; }, 0);
  });
</script>`,
  );
}

function otherSite(server: ServerAddresses): Reply {
  return htmlPage(
    'Another site',
    `<h1>Another site</h1>
<p>This page belongs to another origin (<code>${server.otherOrigin}</code>). The app shows it, but in a browser it cannot
read its address, ask the navigation rule about its links or give it the Toaster channel.</p>
<button id="post-one" type="button" onclick='post(["Hello from another site"])'>Try to post a message</button>
<p id="channel-note" class="note"></p>
<p><a id="demo-site" href="${server.origin}${demoPaths.another}">Back to the demo site</a></p>
${POST_SCRIPT}`,
  );
}

/** The bundled stand-in for the real site: just enough to try every rule of the app on. */
export const demoSite: SiteHandler = (url, origin, server, request) => {
  if (origin === 'other') return url.pathname === '/' ? otherSite(server) : undefined;
  // What a site serves so that its links open the app; for reading only, since neither platform
  // verifies a loopback address.
  const linkFile = appLinkFile(url.pathname);
  if (linkFile) return linkFile;
  if (url.pathname === '/' && url.searchParams.has('mobile')) return frontPage(server);
  if (url.pathname === demoPaths.another) return anotherPage(server);
  if (url.pathname === demoPaths.upload) return uploadPage(request);
  if (url.pathname === demoPaths.selfNavigating) return selfNavigatingPage();
  if (url.pathname === demoPaths.signUp) return signUpPage(request);
  return undefined;
};
