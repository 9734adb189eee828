import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type AppNavigationRef } from '../../src/app/AppNavigator';
import type { RootStackParamList } from '../../src/core/routes';
import { ServicesProvider, type Services } from '../../src/core/services';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the real navigator on the given services, starting at any screen. */
export async function renderApp<Name extends keyof RootStackParamList>(
  services: Services,
  initialRouteName: Name,
  initialParams?: RootStackParamList[Name],
) {
  const navigation: AppNavigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <ServicesProvider services={services}>
          <AppNavigator
            initialRouteName={initialRouteName}
            initialParams={initialParams}
            navigationRef={navigation}
          />
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  /** Route names of the stack, bottom first. */
  const stack = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...view, navigation, stack };
}
