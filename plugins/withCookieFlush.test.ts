/**
 * @jest-environment node
 */
import { addCookieFlush } from './withCookieFlush';

// The shape of prebuild's MainActivity.kt, in small.
const MAIN_ACTIVITY = `package com.sarvelo.app

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe('addCookieFlush', () => {
  it('adds an onPause that calls the activity’s own first, then flushes the cookies', () => {
    const result = addCookieFlush(MAIN_ACTIVITY);
    expect(result).toContain(
      'package com.sarvelo.app\n\nimport android.webkit.CookieManager\nimport android.os.Build\n',
    );
    expect(result).toMatch(
      /class MainActivity : ReactActivity\(\) \{\n(?: *\/\/.*\n)+ {2}override fun onPause\(\) \{\n {4}super\.onPause\(\)\n {4}runCatching \{ CookieManager\.getInstance\(\)\.flush\(\) \}\n {2}\}\n\n {2}override fun onCreate/,
    );
    // Everything that was there stays.
    expect(
      result
        .replace('import android.webkit.CookieManager\n', '')
        .replace(/ {2}\/\/ Cookies[\s\S]*?\n {2}\}\n\n/, ''),
    ).toBe(MAIN_ACTIVITY);
  });

  it('changes nothing the second time', () => {
    const once = addCookieFlush(MAIN_ACTIVITY);
    expect(addCookieFlush(once)).toBe(once);
  });

  it.each([
    [
      'an onPause of its own',
      MAIN_ACTIVITY.replace(
        '  override fun getMainComponentName',
        '  override fun onPause() { super.onPause() }\n  override fun getMainComponentName',
      ),
      'already has an onPause',
    ],
    [
      'no MainActivity class',
      MAIN_ACTIVITY.replace('class MainActivity', 'class OtherActivity'),
      'no class MainActivity',
    ],
  ])('refuses a MainActivity with %s rather than guess', (_case, source, says) => {
    expect(() => addCookieFlush(source)).toThrow(says);
  });
});
