import { brand } from './brand';

// What the stores and the native tools accept, so that a rebrand fails here rather than in a
// cloud build. Android wants each part of the package to start with a letter and allows `_`;
// iOS allows `-` but not `_`; letters, digits and dots suit both.
describe('the brand', () => {
  it.each<[string, string, RegExp]>([
    ['name', brand.name, /^\S(?:.{0,28}\S)?$/],
    ['slug', brand.slug, /^[a-z0-9]+(?:-[a-z0-9]+)*$/],
    ['appId', brand.appId, /^[a-zA-Z][a-zA-Z0-9]*(?:\.[a-zA-Z][a-zA-Z0-9]*)+$/],
    ['primaryColor', brand.primaryColor, /^#[0-9A-F]{6}$/],
    ['accentColor', brand.accentColor, /^#[0-9A-F]{6}$/],
  ])('%s (%s) has the form the tools accept', (_key, value, form) => {
    expect(value).toMatch(form);
  });
});
