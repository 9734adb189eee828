/*
 * Renders the app's root with a start-up that the test answers by hand, while the store's claim
 * says that another tab holds it. The claim then moves from elsewhere to held, and the screen has
 * to follow.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { AuthenticatorApp } from '../../src/app/AuthenticatorApp';
import type { BootResult } from '../../src/app/boot';
import { Root } from '../../src/app/Root';
import { makeTestServices } from '../support/testStore';

describe('Root while another tab of the browser has the app', () => {
  it('says so in place of the app, takes it over on request, and shows the app once held', async () => {
    const { services, ports } = await makeTestServices({ os: 'web' });
    ports.storeClaim.setState('elsewhere');
    // Filled in when Root calls `boot`, so it can only be used after rendering.
    let answer: (result: BootResult) => void = () => undefined;
    const boot = () => new Promise<BootResult>((resolve) => (answer = resolve));
    await render(<Root boot={boot} />);
    // Start-up's answer lands inside act.
    await act(async () => answer({ kind: 'ready', services }));

    expect(await screen.findByText('QuelMarn is open in another tab.')).toBeTruthy();
    expect(screen.queryByText(/could not be opened/)).toBeNull();
    // Start-up has succeeded by now, so it is the claim alone that keeps the app from being shown.
    expect(screen.UNSAFE_queryByType(AuthenticatorApp)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    // The button only asks for the claim. The notice stays until the claim itself reports "held",
    // which the test triggers next.
    expect(ports.storeClaim.takeOvers).toBe(1);

    await act(async () => ports.storeClaim.setState('held'));
    await waitFor(() => expect(screen.queryByText('QuelMarn is open in another tab.')).toBeNull());
    // The app itself now.
    expect(screen.UNSAFE_getByType(AuthenticatorApp)).toBeTruthy();
  });
});
