import { captureLog } from '../../../testing/logLines';
import type { FrameWindow } from './navigationApi';
import { installChannels } from './pageWindow';

describe('installChannels', () => {
  it('writes one app log line, not a console warning, when the page refuses the script', () => {
    const log = captureLog();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A page whose content security policy forbids eval.
    const win = {
      eval: () => {
        throw new EvalError('unsafe-eval is not allowed');
      },
    } as unknown as FrameWindow;
    installChannels(win, { channelNames: ['Toaster'], siteOrigin: 'https://site.example', post: () => {} });
    expect(log.mock.calls).toEqual([
      ['The page does not allow the app to install its channels: EvalError: unsafe-eval is not allowed'],
    ]);
    expect(warn).not.toHaveBeenCalled();
    log.mockRestore();
    warn.mockRestore();
  });
});
