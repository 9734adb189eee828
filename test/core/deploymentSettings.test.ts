/*
 * Runs deploymentSettings on configs supplied through a mocked expo-constants, and checks that it
 * returns the settings or throws a SettingsError that names the bad one. The mocked object is
 * shared and not reset, so each case sets expoConfig before calling.
 */
import appConfig from '../../app.config';
import { deploymentSettings } from '../../src/core/deploymentSettings';
import { SettingsError } from '../../src/core/settings';

const mockConstants: { expoConfig: { extra?: unknown } | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  // Jest hoists the mock above the constant, so a getter is used: it reads mockConstants on
  // access, when it has been initialised.
  get default() {
    return mockConstants;
  },
}));

const GOOD = {
  authServerHost: 'auth.example.com',
  payloadKey: 'abcdefghijklmnopqrstuvwxyz012345',
  payloadIv: 'ABCDEFGHIJKLMNOP',
};

describe('deploymentSettings', () => {
  it('reads the settings the config carries', () => {
    mockConstants.expoConfig = { extra: GOOD };
    expect(deploymentSettings()).toEqual(GOOD);
  });

  it('accepts the development defaults of app.config.ts', () => {
    // The variables are removed so that values set on the machine cannot stand in for the
    // defaults; the finally block restores them.
    const saved = { ...process.env };
    for (const name of ['AUTH_SERVER_HOST', 'PAYLOAD_KEY', 'PAYLOAD_IV', 'DEV_SERVER_URL'])
      delete process.env[name];
    try {
      mockConstants.expoConfig = {
        extra: appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra,
      };
      expect(deploymentSettings()).toMatchObject({ authServerHost: 'localhost:8443' });
    } finally {
      process.env = saved;
    }
  });

  it.each([
    ['no config at all', null, /AUTH_SERVER_HOST/],
    ['a 31-character key', { ...GOOD, payloadKey: GOOD.payloadKey.slice(1) }, /PAYLOAD_KEY/],
    [
      'a key with a character outside letters and digits',
      { ...GOOD, payloadKey: `${GOOD.payloadKey.slice(1)}!` },
      /PAYLOAD_KEY/,
    ],
    ['a 17-character IV', { ...GOOD, payloadIv: `${GOOD.payloadIv}Q` }, /PAYLOAD_IV/],
    ['a host with a path', { ...GOOD, authServerHost: 'auth.example.com/x' }, /AUTH_SERVER_HOST/],
  ])('stops at start for %s, naming the setting but not its value', (_name, extra, message) => {
    mockConstants.expoConfig = extra === null ? null : { extra };
    expect(deploymentSettings).toThrow(SettingsError);
    expect(deploymentSettings).toThrow(message);
    // Both bad keys contain these 31 characters, so finding them in the message would mean that
    // the key had leaked.
    expect(deploymentSettings).not.toThrow(GOOD.payloadKey.slice(1));
  });
});
