/**
 * The age under a request renews once a second without rendering the rest of the screen: the
 * Accept button, a part of the screen that does not change, renders again only at expiry.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

const mockAcceptRenders = { count: 0 };
jest.mock('../../src/push/AcceptButton', () => {
  const actual = jest.requireActual('../../src/push/AcceptButton');
  return {
    ...actual,
    AcceptButton: (props: object) => {
      mockAcceptRenders.count += 1;
      return actual.AcceptButton(props);
    },
  };
});

const T0 = Date.parse('2026-12-21T09:00:00Z');

afterEach(() => jest.useRealTimers());

it('renders only the age line as the seconds pass', async () => {
  jest.useFakeTimers({ now: T0 });
  const made = await makeTestServices();
  await renderApp(made.services, 'Home');
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  act(() =>
    made.ports.push.deliverForeground({
      messageId: 'm',
      data: { username: 'alice', device: 'fw-01' },
      sentTime: T0,
    }),
  );
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  expect(screen.getByTestId('request-age')).toHaveTextContent('Sent 0 seconds ago');
  const before = mockAcceptRenders.count;
  for (let second = 1; second <= 30; second++) {
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
  }
  expect(screen.getByTestId('request-age')).toHaveTextContent('Sent 30 seconds ago');
  expect(mockAcceptRenders.count).toBe(before);
});
