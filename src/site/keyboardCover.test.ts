import { keyboardCover } from './keyboardCover';

const WINDOW = 800;

describe('the keyboard’s cover of the site view', () => {
  it.each([
    [
      'a keyboard over the view’s bottom',
      { screenY: 500, height: 300 },
      { y: 0, height: 800 },
      { overlap: 300, shown: true },
    ],
    [
      'a window already shrunk above it',
      { screenY: 500, height: 300 },
      { y: 0, height: 500 },
      { overlap: 0, shown: true },
    ],
    [
      'a view placed lower in the window',
      { screenY: 500, height: 300 },
      { y: 100, height: 600 },
      { overlap: 200, shown: true },
    ],
    [
      'a view all under the keyboard',
      { screenY: 0, height: 800 },
      { y: 600, height: 100 },
      { overlap: 100, shown: true },
    ],
    ['a view not measured', { screenY: 500, height: 300 }, undefined, { overlap: 0, shown: true }],
    [
      'a keyboard of no height',
      { screenY: 800, height: 0 },
      { y: 0, height: 800 },
      { overlap: 0, shown: false },
    ],
    [
      'a keyboard below the window',
      { screenY: 800, height: 300 },
      { y: 0, height: 800 },
      { overlap: 0, shown: false },
    ],
    ['no keyboard', undefined, { y: 0, height: 800 }, { overlap: 0, shown: false }],
  ])('%s', (_name, frame, view, cover) => {
    expect(keyboardCover(frame, view, WINDOW)).toEqual(cover);
  });
});
