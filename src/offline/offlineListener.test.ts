import { offlineListenerDecision } from './offlineListener';

describe('offline screen listener', () => {
  it.each([
    ['none', undefined],
    ['wifi', 'home'],
    ['mobile', 'home'],
  ] as const)('a %s result asks for %s', (result, request) => {
    expect(offlineListenerDecision(result)).toBe(request);
  });
});
