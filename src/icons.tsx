import { Image } from 'react-native';

// Only the two glyphs the app shows, as small tinted pictures, instead of a whole icon font.
const sources = {
  refresh: require('../assets/icons/refresh.png') as number,
  warning: require('../assets/icons/warning.png') as number,
};

/** Material's default icon size. */
export const DEFAULT_ICON_SIZE = 24;

export function Icon({
  name,
  size = DEFAULT_ICON_SIZE,
  color,
}: {
  name: keyof typeof sources;
  size?: number;
  color: string;
}) {
  return (
    <Image
      testID={`icon-${name}`}
      source={sources[name]}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
