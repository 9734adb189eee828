import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

describe('analytics screen views', () => {
  it('reports the named routes only, once per new route', async () => {
    jest.useFakeTimers();
    try {
      const { services, ports } = await makeTestServices();
      const view = await renderApp(services, '/');
      await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/']));

      await act(async () => {
        view.navigation.dispatch(StackActions.push('Security'));
      });
      await act(async () => {
        view.navigation.dispatch(
          StackActions.replace('/message', { message: { messageId: 'm1', data: {} } }),
        );
      });
      await act(async () => {
        view.navigation.dispatch(
          StackActions.replace('/message', { message: { messageId: 'm2', data: {} } }),
        );
      });
      expect(view.stack()).toEqual(['/', '/message']);
      expect(ports.analytics.screenViews).toEqual(['/', '/message', '/message']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a report that throws at once is written to the console and navigation goes on', async () => {
    const debug = captureDebugLines();
    try {
      const { services, ports } = await makeTestServices();
      ports.analytics.throwsAtOnce = true;
      const view = await renderApp(services, '/message', {
        message: { messageId: 'm1', data: { username: 'alice' } },
      });
      expect(await screen.findByText('Username: alice')).toBeTruthy();
      await act(async () => {
        view.navigation.dispatch(
          StackActions.replace('/message', { message: { messageId: 'm2', data: {} } }),
        );
      });
      await act(async () => {
        view.navigation.dispatch(StackActions.push('Security'));
      });
      expect(view.stack()).toEqual(['/message', 'Security']);
      expect(await screen.findByText('Biometric Authentication')).toBeTruthy();
      expect(debug.lines.filter((line) => line.startsWith('analytics: '))).toEqual([
        'analytics: No Firebase App has been created',
        'analytics: No Firebase App has been created',
      ]);
    } finally {
      debug.stop();
    }
  });

  it('a failing report does not stop navigation', async () => {
    const { services, ports } = await makeTestServices();
    ports.analytics.fail = true;
    const view = await renderApp(services, 'Home');
    await act(async () => {
      view.navigation.dispatch(StackActions.push('Accounts'));
    });
    expect(view.stack()).toEqual(['Home', 'Accounts']);
  });
});
