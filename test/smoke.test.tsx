/*
 * Renders the Home route with services that hold nothing but fake ports, and checks that its text
 * appears and that it stands alone on the stack.
 */
import { screen } from '@testing-library/react-native';

import type { Services } from '../src/app/services';
import { makeFakePorts } from '../src/platform/fakes';
import { renderApp } from './support/renderApp';

it('renders a screen in the navigator', async () => {
  const ports = makeFakePorts();
  const services = { ports } as unknown as Services;
  const view = await renderApp(services, 'Home');
  expect(await screen.findByText('HomeScreen')).toBeTruthy();
  expect(view.stack()).toEqual(['Home']);
});
