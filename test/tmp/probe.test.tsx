import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import * as utils from 'react-native-gesture-handler/src/handlers/gestures/GestureDetector/utils';

it('probe', async () => {
  const orig = console.error;
  console.error = (...a: unknown[]) => orig(String(a[0]).slice(0, 60));
  const real = utils.checkGestureCallbacksForWorklets;
  jest.spyOn(utils, 'checkGestureCallbacksForWorklets').mockImplementation((g: any) => { orig(g.handlerName, JSON.stringify(g.handlers.isWorklet), Object.keys(g.handlers)); return real(g); });
  await render(<GestureHandlerRootView><ReanimatedSwipeable><Text>hi</Text></ReanimatedSwipeable></GestureHandlerRootView>);
  console.error = orig;
});
