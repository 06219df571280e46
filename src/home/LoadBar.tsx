// Required at the first page load's start (MyHomePage.tsx), after the first frame.
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { loadBarPercent } from '../site/loadBar';
import { colors } from '../theme';

export const LOAD_BAR_LABEL = 'Loading page';
/** The bar's thickness, at the top edge of the site view. */
export const LOAD_BAR_HEIGHT = 3;

/**
 * Over the page's top edge, taking no taps and no room from it. A screen reader finds it as a
 * progress bar with its value, rather than being interrupted by an announcement at every link.
 */
export function LoadBar({ fraction, insets }: { fraction: number; insets: EdgeInsets }) {
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOAD_BAR_LABEL}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.bar, { top: insets.top, left: insets.left, right: insets.right }]}
      testID="load-bar"
    >
      <View style={[styles.fill, { width: `${loadBarPercent(fraction)}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', height: LOAD_BAR_HEIGHT },
  fill: { height: '100%', backgroundColor: colors.primary },
});
