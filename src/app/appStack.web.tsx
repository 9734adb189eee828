/**
 * The app's stack navigator in the browser: the native stack's router and options with the native
 * stack's own web view (NativeStackView), except that a screen without a header is drawn right
 * here. React Navigation's header library, and the animation library it stands on, then load only
 * with the first screen that shows a header (webStackScene.tsx), not with the splash and home
 * screens. What a user sees is the native stack's web view, screen for screen.
 */
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '../ui/lazyComponent';
import type { WebStackDescriptor, WebStackSceneProps } from './webStackScene';

// In the web build's second chunk with the screens that have headers (webChunk.ts).
const HeaderedScene = lazyComponent<WebStackSceneProps>(() =>
  import('./webChunk').then((m) => m.WebStackScene),
);

/** Fetches the header library now, so that the first screen with a header shows at once. */
export function preloadStackHeaders(): Promise<void> {
  return HeaderedScene.preload();
}

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  // The native stack also pops to the top on a press of its tab; this app has no tabs.
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  const preloaded = state.preloadedRoutes.reduce<Record<string, WebStackDescriptor>>(
    (acc, route) => {
      acc[route.key] = acc[route.key] ?? describe(route, true);
      return acc;
    },
    {},
  );
  const activeRoutes = state.routes.slice(0, state.index + 1);
  const lastOpaqueIndex = activeRoutes.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  });

  return render(
    <View style={styles.container}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const previousKey = state.routes[i - 1]?.key;
        const descriptor = (descriptors[route.key] ?? preloaded[route.key]) as WebStackDescriptor;
        const isPreloaded =
          preloaded[route.key] !== undefined && descriptors[route.key] === undefined;
        const props: WebStackSceneProps = {
          descriptor,
          previousDescriptor: previousKey ? descriptors[previousKey] : undefined,
          focused: state.index === i,
          visible: i >= lastOpaqueIndex && i <= state.index && !isPreloaded,
        };
        const { options } = descriptor;
        return options.headerShown === false && options.header === undefined ? (
          <BareScene key={route.key} {...props} />
        ) : (
          <HeaderedScene key={route.key} {...props} />
        );
      })}
    </View>,
  );
}

/**
 * A screen without a header, laid out as the native stack's web view lays it out (the header
 * library's Screen and Background, without a header).
 */
const BareScene = memo(function BareScene({ descriptor, focused, visible }: WebStackSceneProps) {
  const { colors } = useTheme();
  const { presentation, contentStyle } = descriptor.options;
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.screen,
        { backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation)
          ? styles.transparent
          : null,
      ]}
      collapsable={false}
    >
      <View style={styles.content} collapsable={false}>
        <View style={[styles.screen, contentStyle]}>{descriptor.render()}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1 },
  screen: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  transparent: { backgroundColor: 'transparent' },
});

export const createAppStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
