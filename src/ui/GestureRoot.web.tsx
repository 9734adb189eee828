import { View, type ViewProps } from 'react-native';

/** The web build's gestures are React Native's own responders: the root is a plain view. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
