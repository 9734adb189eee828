/**
 * The root view that gestures need: Gesture Handler's on phones. The web build has no Gesture
 * Handler gestures (GestureRoot.web.tsx), so there it is a plain view.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
