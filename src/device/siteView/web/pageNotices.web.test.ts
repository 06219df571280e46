import { isErrorPage } from './pageNotices';

const APP = 'https://app.example';

describe("the frame's document after a load the app announced", () => {
  it.each([
    { name: "unreadable, for the app's origin", readable: false, startedUrl: `${APP}/news`, error: true },
    {
      name: "unreadable, for another site's page",
      readable: false,
      startedUrl: 'https://other.example/',
      error: false,
    },
    { name: 'readable', readable: true, startedUrl: `${APP}/news`, error: false },
    { name: 'unreadable, with no address announced', readable: false, startedUrl: undefined, error: false },
    {
      name: 'unreadable, at an address that does not parse',
      readable: false,
      startedUrl: 'not an address',
      error: false,
    },
    {
      name: 'unreadable, at an address of the same host by http',
      readable: false,
      startedUrl: 'http://app.example/',
      error: false,
    },
  ])("$name: is the browser's error page is $error", ({ readable, startedUrl, error }) => {
    expect(isErrorPage({ readable, startedUrl, appOrigin: APP })).toBe(error);
  });
});
