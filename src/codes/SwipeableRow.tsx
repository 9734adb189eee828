/**
 * The code list's swipeable row. On phones it is Gesture Handler's own; the web build has a
 * lighter one with the same props and the same motion (SwipeableRow.web.tsx), which keeps the
 * gesture library and its animation engine off the page.
 */
export {
  default as SwipeableRow,
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
