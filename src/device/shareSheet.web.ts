// The browser preview's stand-in for the phone's share sheet. A page of the preview only gets the
// app's navigator.share where the browser has none of its own, so there is no sheet to open: what
// would be shared shows in a snack bar, and the share counts as done.
import { wouldShareText, type ShareContent, type ShareOutcome } from '../site/share';

export function openShareSheet(
  content: ShareContent,
  options: { show(text: string): void },
): Promise<ShareOutcome> {
  options.show(wouldShareText(content));
  return Promise.resolve('shared');
}
