import { act, type ReactNode } from 'react';

import { atFirstUse } from '../../atFirstUse';
import type { PageShares } from './siteActions';
import { usePageShares } from './usePageShares';

// React's own renderer for the browser: react-test-renderer warns of its end on jsdom. The
// project has no types for react-dom, so its one call is typed here.
const { createRoot } = atFirstUse<{
  createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
}>(() => require('react-dom/client'))();

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the browser's stand-in for the share sheet", () => {
  it("shows what would be shared through the view's own snack bar, whatever the channels are named", async () => {
    const showSnackBar = jest.fn();
    let replied: () => void = () => {};
    const reply = new Promise<void>((resolve) => (replied = resolve));
    let shares: PageShares | undefined;
    function Probe() {
      shares = usePageShares('https://site.example', replied, showSnackBar);
      return null;
    }
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(<Probe />));
    shares!.onRequest({
      id: 'p1-1',
      content: { title: 'Blue kettle', url: 'https://site.example/7', files: [] },
    });
    // The page's answer comes once the stand-in has shown its text.
    await reply;
    expect(showSnackBar.mock.calls).toEqual([['Would share: Blue kettle · https://site.example/7']]);
    await act(async () => root.unmount());
  });
});
