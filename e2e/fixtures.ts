// Pages the browser tests need beyond the demo site's.
import { demoPaths, demoSite, htmlPage } from '../preview/demoSite';
import type { SiteHandler } from '../preview/server';

export const fixturePaths = {
  links: '/e2e/links',
  foreignFrame: '/e2e/foreign-frame',
  poster: '/e2e/poster',
  early: '/e2e/early',
  innerFrame: '/e2e/inner-frame',
  failing: '/e2e/failing',
  reloadsWhileLoading: '/e2e/reloads-while-loading',
} as const;

export const EARLY_MESSAGE = 'Posted while the page loads';

export const SITE_OWN_MESSAGE = 'The site itself';
export const FOREIGN_MESSAGE = 'From a foreign frame';

/** The envelope the channel script would send, so a forged one looks real. */
const envelope = JSON.stringify({ __sarveloChannel: 'Toaster', text: FOREIGN_MESSAGE });

const fixtures: SiteHandler = (url, origin, server) => {
  const home = `${server.origin}${demoPaths.front}`;
  if (origin === 'site' && url.pathname === fixturePaths.links) {
    return htmlPage(
      'Links',
      `<a id="home-longer" href="${home}2">front page with another digit</a>
<a id="home-query" href="${home}&amp;tab=news">front page with another parameter</a>
<a id="top-another" target="_top" href="${demoPaths.another}">another page, aimed at the whole tab</a>
<a id="top-home" target="_top" href="${home}">front page, aimed at the whole tab</a>
<a id="blank-another" target="_blank" href="${server.origin}${demoPaths.another}">another page in a new window</a>
<button id="open-another" type="button" onclick="window.open('${demoPaths.another}')">open a window</button>
<a id="tel" href="tel:+15550100">call</a>
<a id="intent" href="intent:#Intent;component=com.example.scanner/.ScanActivity;end">an app's component</a>
<button id="script-home" type="button" onclick="location.assign('${home}')">go home by script</button>
<button id="script-another" type="button" onclick="location.replace('${demoPaths.another}')">go on by script</button>`,
    );
  }
  if (origin === 'site' && url.pathname === fixturePaths.early) {
    // Runs while the page is still being parsed, before anything else on it.
    return htmlPage('Early', `<script>Toaster.postMessage(${JSON.stringify(EARLY_MESSAGE)});</script>`);
  }
  if (origin === 'site' && url.pathname === fixturePaths.reloadsWhileLoading) {
    // Reloads itself once from its first script, before the page has finished loading.
    return htmlPage(
      'Reloads while loading',
      `<script>
  if (!sessionStorage.getItem('reloaded')) {
    sessionStorage.setItem('reloaded', 'yes');
    location.reload();
  }
</script>
<h1>Reloaded</h1>`,
    );
  }
  if (origin === 'site' && url.pathname === fixturePaths.innerFrame) {
    // A frame of the site's own origin, whose page has a button that opens a window.
    return htmlPage('Inner frame', `<iframe id="inner" src="${fixturePaths.links}"></iframe>`);
  }
  if (origin === 'site' && url.pathname === fixturePaths.foreignFrame) {
    // The foreign frame tries every way out it has, then says so; only then does the site post.
    return htmlPage(
      'Foreign frame',
      `<iframe id="poster" src="${server.otherOrigin}${fixturePaths.poster}"></iframe>
<script>
  window.addEventListener('message', function (event) {
    if (event.data === 'poster-done') window.Toaster.postMessage(${JSON.stringify(SITE_OWN_MESSAGE)});
  });
</script>`,
    );
  }
  if (origin === 'other' && url.pathname === fixturePaths.poster) {
    return htmlPage(
      'Poster',
      `<script>
  var envelope = ${JSON.stringify(envelope)};
  var attempts = [
    function () { parent.Toaster.postMessage(${JSON.stringify(FOREIGN_MESSAGE)}); },
    function () { top.Toaster.postMessage(${JSON.stringify(FOREIGN_MESSAGE)}); },
    function () { parent.ReactNativeWebView.postMessage(envelope); },
    function () { top.ReactNativeWebView.postMessage(envelope); },
    function () { parent.postMessage(envelope, '*'); },
    function () { top.postMessage(envelope, '*'); },
  ];
  attempts.forEach(function (attempt) { try { attempt(); } catch (e) {} });
  parent.postMessage('poster-done', '*');
</script>`,
    );
  }
  return undefined;
};

export const testSite: SiteHandler = (url, origin, server, request) =>
  fixtures(url, origin, server, request) ?? demoSite(url, origin, server, request);
