import { setUserInterfaceStyle } from '@expo/prebuild-config/build/plugins/unversioned/expo-system-ui/withIosUserInterfaceStyle';
import { render, screen } from '@testing-library/react-native';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { LANGUAGES, PSEUDO_LOCALE } from '../../src/core/i18n/languages';
import { deploymentSettings } from '../../src/core/deploymentSettings';
import { Root } from '../../src/app/Root';

const mockConstants: { expoConfig: { extra?: unknown } | null } = { expoConfig: null };
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: object }>('expo-constants');
  // Only the config is the test's; the rest (read by asset and font modules) is the preset's.
  const constants = new Proxy(actual.default, {
    get: (target, name) =>
      name === 'expoConfig' ? mockConstants.expoConfig : Reflect.get(target, name),
  });
  return { __esModule: true, default: constants };
});

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
const VARIABLES = ['AUTH_SERVER_HOST', 'PAYLOAD_KEY', 'PAYLOAD_IV', 'DEV_SERVER_URL'];
const HOST = 'auth.example.com';
const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
const IV = 'ABCDEFGHIJKLMNOP';

function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

describe('the appearance', () => {
  it('follows the system: the iOS Info.plist that prebuild writes says Automatic', () => {
    // Prebuild's own step; an unset style would be written as Light.
    expect(setUserInterfaceStyle(configWith({}), {})).toEqual({
      UIUserInterfaceStyle: 'Automatic',
    });
    expect(configWith({}).android?.userInterfaceStyle).toBeUndefined();
  });
});

describe('the languages', () => {
  it("lists every catalog's language for the systems, the pseudo-language left out, and allows right to left", () => {
    const config = configWith({});
    const entry = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-localization',
    ) as [string, object] | undefined;
    expect(entry).toBeDefined();
    // The plugin's own iOS step: the Info.plist members that prebuild writes.
    const withLocalization = jest.requireActual<{
      default: (config: ExpoConfig, options: object) => ExpoConfig;
    }>('expo-localization/app.plugin').default;
    const plist = withLocalization({ ...config, _internal: { projectRoot: ROOT } }, entry![1]).ios
      ?.infoPlist;
    const tags = LANGUAGES.map((language) => language.tag);
    expect(tags).not.toContain(PSEUDO_LOCALE);
    expect(plist?.CFBundleLocalizations).toEqual(tags);
    expect(plist?.ExpoLocalization_supportsRTL).toBe(true);
    expect(entry![1]).toMatchObject({ supportedLocales: { android: tags } });
  });
});

describe('the deployment settings of a build', () => {
  it.each<[string, Record<string, string>, object]>([
    [
      'none set: the development defaults',
      {},
      {
        authServerHost: 'localhost:8443',
        payloadKey: 'DevOnlyKeyNotForProductionUse000',
        payloadIv: 'DevOnlyIvNotReal',
      },
    ],
    [
      'all three set',
      { AUTH_SERVER_HOST: HOST, PAYLOAD_KEY: KEY, PAYLOAD_IV: IV },
      { authServerHost: HOST, payloadKey: KEY, payloadIv: IV, devServerUrl: '' },
    ],
  ])('%s', (_name, env, extra) => {
    expect(configWith(env).extra).toMatchObject(extra);
  });

  it.each<[Record<string, string>, string]>([
    [{ AUTH_SERVER_HOST: HOST }, 'PAYLOAD_KEY and PAYLOAD_IV are not set, but AUTH_SERVER_HOST is'],
    [{ AUTH_SERVER_HOST: HOST, PAYLOAD_KEY: KEY }, 'PAYLOAD_IV is not set'],
    [{ AUTH_SERVER_HOST: HOST, PAYLOAD_IV: IV, PAYLOAD_KEY: '' }, 'PAYLOAD_KEY is not set'],
    [{ PAYLOAD_KEY: KEY, PAYLOAD_IV: IV }, 'AUTH_SERVER_HOST is not set'],
  ])('%j stops the build: %s', (env, message) => {
    expect(() => configWith(env)).toThrow(message);
    expect(() => configWith(env)).not.toThrow(KEY);
  });

  it('stops the real config step of a build, naming the missing variables', async () => {
    const env = { ...process.env, AUTH_SERVER_HOST: HOST, PAYLOAD_KEY: '', PAYLOAD_IV: '' };
    await expect(
      run(join(ROOT, 'node_modules/.bin/expo'), ['config', '--json'], { cwd: ROOT, env }),
    ).rejects.toMatchObject({
      stderr: expect.stringContaining('PAYLOAD_KEY and PAYLOAD_IV are not set'),
    });
  });

  it('stops the app at start when its config lacks the key and IV', async () => {
    mockConstants.expoConfig = { extra: { authServerHost: HOST } };
    // Start-up reads the settings before anything else; a refusal ends it there.
    const boot = async () => {
      deploymentSettings();
      return { kind: 'closed' as const };
    };
    render(<Root boot={boot} />);
    expect(await screen.findByText('The app cannot start')).toBeTruthy();
    expect(screen.getByText('PAYLOAD_KEY and PAYLOAD_IV are not set.')).toBeTruthy();
  });
});
