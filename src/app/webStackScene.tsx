/**
 * A screen with a header in the web build's stack (appStack.web.tsx): the native stack's own web
 * scene (React Navigation's NativeStackView), loaded with the first screen that shows a header.
 * Each scene measures its own frame for the header, where the native stack measures the stack's.
 */
import { useLingui } from '@lingui/react/macro';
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
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

// Large text leaves no room for the title between the header's buttons: it takes a row of its
// own under them, in the header's colour, and wraps.
function LargeTitleRow({ title, barStyle }: { title: string; barStyle: StyleProp<ViewStyle> }) {
  const backgroundColor = StyleSheet.flatten(barStyle)?.backgroundColor;
  return (
    <View style={[styles.largeTitleRow, { backgroundColor }]}>
      <HeaderTitle numberOfLines={undefined} style={styles.largeTitle}>
        {title}
      </HeaderTitle>
    </View>
  );
}

export const WebStackScene = memo(function WebStackScene({
  descriptor,
  previousDescriptor,
  focused,
  visible,
}: WebStackSceneProps) {
  const { buildHref } = useLinkBuilder();
  const { options, navigation, render, route } = descriptor;

  // The stack is the app's only navigator: no parent header to go back to. A screen without a
  // title gives the back button no name (its route's name is no text): it is then "Go back".
  const headerBack = previousDescriptor
    ? {
        title: getHeaderTitle(previousDescriptor.options, '') || undefined,
        href: buildHref(previousDescriptor.route.name, previousDescriptor.route.params),
      }
    : undefined;
  const canGoBack = headerBack != null;
  const isLarge = useIsLargeText();
  const { t } = useLingui();
  // The header library's own names for its back button are English whatever the language.
  const backButtonTexts = (title: string | undefined) => ({
    accessibilityLabel: title
      ? t({
          message: `${title}, back`,
          comment:
            "The app bar's back button as a screen reader names it; {title} is the title of the screen it goes back to",
        })
      : t({
          message: 'Go back',
          comment:
            "The app bar's back button as a screen reader names it, where the screen before has no title",
        }),
    truncatedLabel: t({
      message: 'Back',
      comment:
        "The app bar's back button's short title, where the screen before's title does not fit",
    }),
  });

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
  const title = getHeaderTitle(options, route.name);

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
            <>
              <Header
                {...rest}
                headerTitle={isLarge ? () => null : rest.headerTitle}
                back={headerBack}
                title={title}
                headerLeft={
                  typeof headerLeft === 'function'
                    ? ({ label, ...props }) =>
                        headerLeft({ ...props, label: headerBackTitle ?? label })
                    : headerLeft === undefined && canGoBack
                      ? ({ tintColor, label, ...props }) => (
                          <HeaderBackButton
                            {...props}
                            label={headerBackTitle ?? label}
                            {...backButtonTexts(headerBackTitle ?? label)}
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
              {isLarge ? <LargeTitleRow title={title} barStyle={rest.headerStyle} /> : null}
            </>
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
  largeTitleRow: { paddingHorizontal: 16, paddingBottom: 12 },
  largeTitle: { textAlign: 'center' },
});
