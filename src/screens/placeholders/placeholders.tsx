/*
 * Makes a screen component bound to one route name, which passes that name and the route's
 * parameters on to PlaceholderScreen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../../shell/routes';
import { PlaceholderScreen } from './PlaceholderScreen';

/** A placeholder screen component for a route, showing its parameters. */
export function placeholderFor<R extends RouteName>(name: R) {
  // A new component type per call: made during render, it would remount the screen.
  function Placeholder({ route }: NativeStackScreenProps<RootStackParamList, R>) {
    return <PlaceholderScreen name={name} params={route.params as object | undefined} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}
