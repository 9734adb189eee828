/**
 * The code list's swipeable row. On phones it is Gesture Handler's own; the web build has a
 * lighter one with the same props and the same motion (SwipeableRow.web.tsx), which keeps the
 * gesture library and its animation engine off the page.
 */
import { I18nManager } from 'react-native';

export {
  default as SwipeableRow,
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

/**
 * Whether rows are laid out right to left, where a swipe towards the start edge runs to the
 * right: the system's flag, which follows the language from the start after it was chosen.
 */
export const isRowLayoutRtl = (): boolean => I18nManager.isRTL === true;
