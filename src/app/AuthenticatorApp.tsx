import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../ui/GestureRoot';
import { AppNavigator } from './AppNavigator';

/** The root: the navigator with its route table, "/" first. */
export function AuthenticatorApp() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="auto" />
        <AppNavigator />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
