import { StackActions } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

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
