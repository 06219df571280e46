import type { ConnectivityResult } from '../device/types';
import { homeListenerDecision } from './connectionWatch';

describe('home screen listener', () => {
  const rows: [ConnectivityResult | undefined, ConnectivityResult, 'offline' | 'home' | undefined][] = [
    [undefined, 'none', 'offline'],
    [undefined, 'wifi', undefined],
    [undefined, 'mobile', undefined],
    ['none', 'none', 'offline'],
    ['none', 'wifi', 'home'],
    ['none', 'mobile', 'home'],
    ['wifi', 'none', 'offline'],
    ['wifi', 'wifi', undefined],
    ['wifi', 'mobile', undefined],
    ['mobile', 'none', 'offline'],
    ['mobile', 'wifi', undefined],
    ['mobile', 'mobile', undefined],
  ];
  it.each(rows)('after %s, a %s result asks for %s', (previous, result, request) => {
    expect(homeListenerDecision(previous, result)).toBe(request);
  });
});
