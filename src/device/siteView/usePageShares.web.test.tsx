import { renderHook, waitFor } from '@testing-library/react-native';

import { usePageShares } from './usePageShares';

describe("the browser's stand-in for the share sheet", () => {
  it("shows what would be shared through the view's own snack bar, whatever the channels are named", async () => {
    const showSnackBar = jest.fn();
    const inject = jest.fn();
    const { result } = renderHook(() => usePageShares('https://site.example', inject, showSnackBar));
    result.current.onRequest({
      id: 'p1-1',
      content: { title: 'Blue kettle', url: 'https://site.example/7', files: [] },
    });
    await waitFor(() => expect(inject).toHaveBeenCalledTimes(1));
    expect(showSnackBar.mock.calls).toEqual([['Would share: Blue kettle · https://site.example/7']]);
  });
});
