/**
 * A password asked for one action: one attempt at a time, and an attempt that fails outright
 * shows the failure text, logs no word of what was typed, and leaves the password to try again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { RecoveryPasswordAsk } from '../../src/backup/RecoveryPasswordAsk';

const TYPED = 'my long recovery words';

it('tries one password at a time, and shows a failed attempt for another try', async () => {
  const debug = captureDebugLines();
  const attempts: ((failure: Error) => void)[] = [];
  const tried: string[] = [];
  render(
    <RecoveryPasswordAsk
      actionLabel="Unlock"
      workingText="Unlocking…"
      failureText="The accounts could not be unlocked."
      onPassword={(password) => {
        tried.push(password);
        return new Promise((_resolve, reject) => attempts.push(reject));
      }}
      onCancel={() => undefined}
      onDone={() => undefined}
    />,
  );
  fireEvent.changeText(screen.getByLabelText('Recovery password'), TYPED);
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  expect(tried).toEqual([TYPED]);
  expect(screen.getByText('Unlocking…')).toBeTruthy();

  await act(async () => attempts[0]!(new TypeError(`no key for ${TYPED}`)));
  expect(screen.getByRole('alert')).toHaveTextContent('The accounts could not be unlocked.');
  expect(screen.queryByText('Unlocking…')).toBeNull();
  expect(debug.lines.join('\n')).not.toContain(TYPED);
  debug.stop();

  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  expect(tried).toEqual([TYPED, TYPED]);
});
