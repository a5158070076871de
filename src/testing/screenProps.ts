// Test support: the props a stack screen is drawn with, its navigation played by mocks.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../core/routes';

/**
 * The route and navigation a screen of the stack gets. The navigation holds only what the
 * test gives (mocks of the calls it checks), so the one cast lives here.
 */
export function screenProps<R extends RouteName>(
  route: R,
  params: RootStackParamList[R],
  navigation: object,
): NativeStackScreenProps<RootStackParamList, R> {
  return {
    route: { key: route, name: route, params },
    navigation,
  } as unknown as NativeStackScreenProps<RootStackParamList, R>;
}
