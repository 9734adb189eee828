import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// Named in full so that its test, which runs as a phone, takes the page's form too.
import { useLayoutDirection } from './layoutDirection.web';

/**
 * The app's root view in the browser, in the spoken language's direction. react-native-web
 * resolves start and end (margins, paddings, positions) from the nearest view that names one,
 * not from the page's `dir`; so the root names it, and every view below follows at once.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  // react-native-web's View takes the HTML attribute; React Native's types do not list it.
  const direction = { dir: useLayoutDirection() } as ViewProps;
  return (
    <View style={styles.root} {...direction}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
