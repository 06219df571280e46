import { StackActions, type NavigationAction } from '@react-navigation/native';

export type RootStackParamList = {
  MyHomePage: undefined;
  NoInternetPage: undefined;
};

export type ScreenName = keyof RootStackParamList;

/**
 * Replaces whatever screen is on top now by a freshly built one. A screen that is on its way out
 * may still ask; its request then replaces the screen that is coming in, not itself.
 */
export function replaceCurrentScreen(
  navigation: { dispatch(action: NavigationAction): void },
  name: ScreenName,
): void {
  navigation.dispatch({ ...StackActions.replace(name), source: undefined });
}
