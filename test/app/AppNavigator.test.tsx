import { StackActions } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import type { Services } from '../../src/app/services';
import { makeFakePorts } from '../../src/platform/fakes';
import { renderApp } from '../support/renderApp';

describe('analytics screen views', () => {
  it('reports the named routes only, once per new route', async () => {
    jest.useFakeTimers();
    try {
      const ports = makeFakePorts();
      const services = { ports } as unknown as Services;
      const view = await renderApp(services, '/');
      await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/']));

      await act(async () => {
        view.navigation.current?.dispatch(StackActions.push('Security'));
      });
      await act(async () => {
        view.navigation.current?.dispatch(
          StackActions.replace('/message', { message: { messageId: 'm1', data: {} } }),
        );
      });
      await act(async () => {
        view.navigation.current?.dispatch(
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
    const ports = makeFakePorts();
    ports.analytics.fail = true;
    const view = await renderApp({ ports } as unknown as Services, 'Home');
    await act(async () => {
      view.navigation.current?.dispatch(StackActions.push('Accounts'));
    });
    expect(view.stack()).toEqual(['Home', 'Accounts']);
  });
});
