import { useLingui } from '@lingui/react/macro';
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useCallback, useRef } from 'react';

// The web build loads these apart from its first script (routeScreens.web.ts).
import {
  AccountQrScreen,
  AccountsScreen,
  AddAccountScreen,
  AuthRequestScreen,
  BackupScreen,
  EditAccountScreen,
  HomeScreen,
  HowToUseScreen,
  LanguageScreen,
  LockCover,
  LoginRequestsScreen,
  PinEntryScreen,
  PinSetupScreen,
  QrRegistrationScreen,
  preloadRouteScreensOnInput,
  SecurityScreen,
} from './routeScreens';
import { LockOnReturn } from '../lock/LockOnReturn';
import { ScreenUnderLock } from '../lock/ScreenUnderLock';
import { useLoginRequestIntake } from '../push/useLoginRequestIntake';
import { appBarOptions, useAppBarLook } from '../ui/appBar';
import { useLayoutDirection } from '../ui/layoutDirection';
import { useNavigationTheme } from '../ui/navigationTheme';
import { createAppStackNavigator } from './appStack';
import { debugLine } from '../platform/log/debugConsole';
import { linking } from './linking';
import { RoutePreloadContext } from '../core/routePreload';
import { NAMED_ROUTES, type RootStackParamList } from '../core/routes';
import { useServices } from '../core/services';
import { SplashScreen } from './SplashScreen';
import { dismissSplashShell } from './splashShell';
import { APP_NAME } from './appName';

const Stack = createAppStackNavigator<RootStackParamList>();

export type AppNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

export interface AppNavigatorProps<Name extends keyof RootStackParamList> {
  initialRouteName?: Name;
  initialParams?: RootStackParamList[Name];
  /** A ref made with createNavigationContainerRef, for tests that read the stack. */
  navigationRef?: AppNavigationRef;
}

/**
 * The navigator with every screen. Only the named routes "/" and "/message" are reported to
 * analytics; a report counts per new route key, so a replace or push of the same name counts.
 */
export function AppNavigator<Name extends keyof RootStackParamList = '/'>({
  initialRouteName,
  initialParams,
  navigationRef,
}: AppNavigatorProps<Name>) {
  const { ports } = useServices();
  // The titles follow the spoken language: a change renders the navigator anew.
  const { t } = useLingui();
  const lastReportedKey = useRef<string | null>(null);
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const ref = navigationRef ?? ownRef;
  useLoginRequestIntake(ref);

  const report = () => {
    const route = ref.getCurrentRoute();
    if (!route || route.key === lastReportedKey.current) return;
    lastReportedKey.current = route.key;
    if (!NAMED_ROUTES.has(route.name)) return;
    let reported: Promise<void>;
    try {
      reported = ports.analytics.logScreenView(route.name);
    } catch (error) {
      // Firebase throws at once when it has no default app; inside the navigator's state
      // callback that would break navigation.
      reported = Promise.reject(error);
    }
    reported.catch((error: unknown) => {
      debugLine(`analytics: ${error instanceof Error ? error.message : String(error)}`);
    });
  };

  const initial = (initialRouteName ?? '/') as keyof RootStackParamList;
  const currentRoutes = useCallback(() => ref.getRootState()?.routes, [ref]);

  return (
    <RoutePreloadContext.Provider value={preloadRouteScreensOnInput}>
      <LockOnReturn currentRoutes={currentRoutes} LockCover={LockCover}>
        <NavigationContainer
          ref={ref}
          linking={linking}
          direction={useLayoutDirection()}
          // The browser tab's title: the screen's, or the app's name where a screen has none
          // (rather than a route's name).
          documentTitle={{ formatter: (options) => options?.title ?? t(APP_NAME) }}
          theme={useNavigationTheme()}
          onReady={() => {
            // The splash screen holds the page's copy of its first frame until it goes; any
            // other first screen (a link into the app) takes it away as it shows.
            if (ref.getCurrentRoute()?.name !== '/') dismissSplashShell();
            report();
          }}
          onStateChange={report}
        >
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={useAppBarLook()}
            screenLayout={({ route, children }) => (
              <ScreenUnderLock routeName={route.name}>{children}</ScreenUnderLock>
            )}
          >
            <Stack.Screen
              name="/"
              component={SplashScreen}
              options={{ headerShown: false }}
              initialParams={initial === '/' ? undefined : undefined}
            />
            <Stack.Screen
              name="/message"
              component={AuthRequestScreen}
              options={appBarOptions(t`Authentication Request`)}
              initialParams={
                initial === '/message'
                  ? (initialParams as RootStackParamList['/message'])
                  : undefined
              }
            />
            <Stack.Screen
              name="Home"
              component={HomeScreen}
              // No app bar of the navigator's; the title names it in the browser's tab and in
              // the back button of the screens opened from it.
              options={{ headerShown: false, title: t`Home` }}
            />
            <Stack.Screen
              name="Accounts"
              component={AccountsScreen}
              options={appBarOptions(t`Accounts`, { headerTitleAlign: 'left' })}
            />
            <Stack.Screen
              name="Security"
              component={SecurityScreen}
              options={appBarOptions(t`Security`)}
            />
            <Stack.Screen
              name="HowToUse"
              component={HowToUseScreen}
              options={appBarOptions(t(APP_NAME))}
            />
            <Stack.Screen
              name="LoginRequests"
              component={LoginRequestsScreen}
              options={appBarOptions(t`Login Requests`)}
            />
            <Stack.Screen
              name="Backup"
              component={BackupScreen}
              options={appBarOptions(t`Backup and Restore`)}
            />
            <Stack.Screen
              name="Language"
              component={LanguageScreen}
              options={appBarOptions(t({ message: 'Language', comment: 'A screen title' }))}
            />
            <Stack.Screen
              name="QrRegistration"
              component={QrRegistrationScreen}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="AddAccount"
              component={AddAccountScreen}
              options={appBarOptions(t`Add Account`, { headerTitleAlign: 'left' })}
            />
            <Stack.Screen
              name="EditAccount"
              component={EditAccountScreen}
              options={appBarOptions(t`Edit Account`, { headerTitleAlign: 'left' })}
              initialParams={
                initial === 'EditAccount'
                  ? (initialParams as RootStackParamList['EditAccount'])
                  : undefined
              }
            />
            <Stack.Screen
              name="AccountQr"
              component={AccountQrScreen}
              options={appBarOptions(t`Show QR code`, { headerTitleAlign: 'left' })}
            />
            <Stack.Screen
              name="PinSetup"
              component={PinSetupScreen}
              options={appBarOptions(t`Add Pin`, { headerTitleAlign: 'left' })}
            />
            <Stack.Screen
              name="PinEntry"
              component={PinEntryScreen}
              options={appBarOptions(t`Enter Pin`)}
              initialParams={
                initial === 'PinEntry'
                  ? (initialParams as RootStackParamList['PinEntry'])
                  : undefined
              }
            />
          </Stack.Navigator>
        </NavigationContainer>
      </LockOnReturn>
    </RoutePreloadContext.Provider>
  );
}
