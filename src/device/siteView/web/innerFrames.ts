// The inner frames of a page of the app's origin: each of their documents of the app's origin
// gets what the app gives such a page's window (its window.open), and so do their own frames.
import { lookUntilFound } from './frameWatch';
import type { FrameWindow } from './navigationApi';

type InnerFrame = HTMLIFrameElement | HTMLFrameElement;

export type InnerFrames = {
  /** Follows the inner frames of a document of the app's origin as they are added, by the parser or by script. */
  follow(doc: Document): void;
};

export function followInnerFrames(options: {
  /** True once the site view has gone: nothing of it may start again. */
  isStopped(): boolean;
  /** Called once for each inner document of the app's origin. */
  takeOver(win: FrameWindow): void;
}): InnerFrames {
  const { isStopped, takeOver } = options;
  const takenOver = new WeakSet<Document>();
  const followedFrames = new WeakSet<Element>();

  const takeOverDocument = (frame: InnerFrame): boolean => {
    if (isStopped()) return false;
    let doc: Document | null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    const win = doc?.defaultView as FrameWindow | null | undefined;
    if (!doc || !win || takenOver.has(doc)) return false;
    takenOver.add(doc);
    takeOver(win);
    follow(doc);
    // Its next document is looked for from the moment this one goes, as the page's own is.
    win.addEventListener('pagehide', () =>
      lookUntilFound(
        // A frame whose page has gone, or has been taken out of it, is no longer followed.
        () =>
          isStopped() || !frame.isConnected || !frame.ownerDocument.defaultView || takeOverDocument(frame),
      ),
    );
    return true;
  };

  const followFrame = (frame: InnerFrame) => {
    if (followedFrames.has(frame)) return;
    followedFrames.add(frame);
    // The frame's empty first document now, and each document it loads at the latest by its load.
    frame.addEventListener('load', () => takeOverDocument(frame));
    takeOverDocument(frame);
  };

  const isFrame = (node: Node): node is InnerFrame => node.nodeName === 'IFRAME' || node.nodeName === 'FRAME';
  const followAll = (root: ParentNode) =>
    root.querySelectorAll<InnerFrame>('iframe, frame').forEach(followFrame);

  function follow(doc: Document) {
    new MutationObserver((records) => {
      if (isStopped()) return;
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (isFrame(node)) followFrame(node);
          else if (node.nodeType === Node.ELEMENT_NODE) followAll(node as Element);
        });
      }
    }).observe(doc, { childList: true, subtree: true });
    followAll(doc);
  }

  return { follow };
}
