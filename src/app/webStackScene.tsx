/**
 * A screen with a header in the web build's stack (appStack.web.tsx): the native stack's own web
 * scene (React Navigation's NativeStackView), loaded with the first screen that shows a header.
 * Each scene measures its own frame for the header, where the native stack measures the stack's.
 */
import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderBackContext,
  HeaderTitle,
  SafeAreaProviderCompat,
  Screen,
} from '@react-navigation/elements';
import {
  type Descriptor,
  type ParamListBase,
  type RouteProp,
  useLinkBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { Image, StyleSheet, View, type TextProps } from 'react-native';

import { useIsLargeText } from '../ui/largeText';

export type WebStackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

export interface WebStackSceneProps {
  descriptor: WebStackDescriptor;
  previousDescriptor: WebStackDescriptor | undefined;
  focused: boolean;
  visible: boolean;
}

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

/** The header's own title, wrapped over lines rather than cut where large text leaves no room. */
function WrappingTitle(
  props: Omit<TextProps, 'style'> & { tintColor?: string; children?: string },
) {
  return <HeaderTitle {...props} numberOfLines={undefined} />;
}

export const WebStackScene = memo(function WebStackScene({
  descriptor,
  previousDescriptor,
  focused,
  visible,
}: WebStackSceneProps) {
  const { buildHref } = useLinkBuilder();
  const { options, navigation, render, route } = descriptor;

  // The stack is the app's only navigator: no parent header to go back to.
  const headerBack = previousDescriptor
    ? {
        title: getHeaderTitle(previousDescriptor.options, previousDescriptor.route.name),
        href: buildHref(previousDescriptor.route.name, previousDescriptor.route.params),
      }
    : undefined;
  const canGoBack = headerBack != null;
  const isLarge = useIsLargeText();

  const {
    header,
    headerShown,
    headerBackIcon,
    headerBackImageSource,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    presentation,
    contentStyle,
    ...rest
  } = options;

  return (
    <SafeAreaProviderCompat
      style={[StyleSheet.absoluteFill, { display: visible ? 'flex' : 'none' }]}
    >
      <Screen
        focused={focused}
        route={route}
        navigation={navigation}
        headerShown={headerShown}
        headerTransparent={headerTransparent}
        header={
          header !== undefined ? (
            header({ back: headerBack, options, route, navigation })
          ) : (
            <Header
              {...rest}
              headerTitle={
                typeof rest.headerTitle === 'function' || !isLarge
                  ? rest.headerTitle
                  : WrappingTitle
              }
              back={headerBack}
              title={getHeaderTitle(options, route.name)}
              headerLeft={
                typeof headerLeft === 'function'
                  ? ({ label, ...props }) =>
                      headerLeft({ ...props, label: headerBackTitle ?? label })
                  : headerLeft === undefined && canGoBack
                    ? ({ tintColor, label, ...props }) => (
                        <HeaderBackButton
                          {...props}
                          label={headerBackTitle ?? label}
                          tintColor={tintColor}
                          backImage={
                            headerBackIcon !== undefined || headerBackImageSource !== undefined
                              ? () => (
                                  <Image
                                    source={headerBackIcon?.source ?? headerBackImageSource}
                                    resizeMode="contain"
                                    tintColor={tintColor}
                                    style={styles.backImage}
                                  />
                                )
                              : undefined
                          }
                          onPress={navigation.goBack}
                        />
                      )
                    : headerLeft
              }
              headerTransparent={headerTransparent}
            />
          )
        }
        style={
          presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation)
            ? styles.transparent
            : null
        }
      >
        <HeaderBackContext.Provider value={headerBack}>
          <View style={[styles.content, contentStyle]}>{render()}</View>
        </HeaderBackContext.Provider>
      </Screen>
    </SafeAreaProviderCompat>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1 },
  backImage: { height: 24, width: 24, margin: 3 },
  transparent: { backgroundColor: 'transparent' },
});
