/**
 * What the site view does with an address, before the navigation rule sees it.
 * A web view can only show web pages; the phone's own apps handle the other common links,
 * and every other scheme is refused so a page cannot start another app's component.
 */
export type LinkKind = 'web' | 'external' | 'frame-local' | 'refused';

const EXTERNAL_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'geo:']);
// Inner frames are often written into from script; these schemes never leave the page.
const FRAME_LOCAL_SCHEMES = new Set(['about:', 'data:', 'blob:']);

export function classifyLink(url: string, isForMainFrame: boolean): LinkKind {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'refused';
  if (scheme === 'http:' || scheme === 'https:') return 'web';
  if (EXTERNAL_SCHEMES.has(scheme)) return 'external';
  if (!isForMainFrame && FRAME_LOCAL_SCHEMES.has(scheme)) return 'frame-local';
  return 'refused';
}
