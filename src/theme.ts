import type { MD2Theme } from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { brand } from './config/brand';

/** Colours of the app, ARGB 0xFF... written as CSS hex. */
export const colors = {
  primary: brand.primaryColor,
  primaryDark: '#C20999',
  primaryLight: '#CC1111',
  /** The Refresh button's fill. */
  accent: brand.accentColor,
  /** Material Design red accent palette. */
  redAccent: {
    main: '#FF5252',
    100: '#FF8A80',
    200: '#FF5252',
    400: '#FF1744',
    700: '#D50000',
  },
  /** Text and icons on the accent colour are drawn light. */
  onAccent: '#FFFFFF',
  white: '#FFFFFF',
} as const;

export type AppTheme = MD2Theme & {
  colors: MD2Theme['colors'] & {
    primaryDark: string;
    primaryLight: string;
    onAccent: string;
  };
};

export const theme: AppTheme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.accent,
    primaryDark: colors.primaryDark,
    primaryLight: colors.primaryLight,
    onAccent: colors.onAccent,
  },
};
