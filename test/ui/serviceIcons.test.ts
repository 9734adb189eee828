import { buildServiceIcons } from '../../tools/icons/build';
import { serviceIconByKey } from '../../src/ui/gen/serviceIcons';
import {
  contrastOf,
  DARK_GLYPH,
  glyphColourOf,
  ICON_DISC,
  iconNameOf,
  LETTER_DISCS,
  letterDiscOf,
  serviceKeyOf,
} from '../../src/ui/serviceIconRules';
import { mayHaveServiceIcon, serviceIconOf } from '../../src/ui/serviceIcons';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const find = (type: string) => serviceIconOf(serviceIconByKey, type)?.title ?? null;

describe('the service icon of a type', () => {
  it.each([
    ['GitHub', 'GitHub'],
    ['github', 'GitHub'],
    ['Git Hub', 'GitHub'],
    ['GIT-HUB', 'GitHub'],
    [' git_hub. ', 'GitHub'],
    ['1Password', '1Password'],
    ['Battle.net', 'Battle.net'],
    ['battledotnet', 'Battle.net'],
    ['Dropbox', 'Dropbox'],
    ['Nörd VPN', 'NordVPN'],
    ['Quux Bank', null],
    ['Custom', null],
    ['', null],
    ['!!!', null],
  ])('%j finds %j', (type, title) => {
    expect(find(type)).toBe(title);
  });

  it("is asked for by every type that has an icon, and by no manual account's own type", () => {
    const source = readFileSync(
      path.join(__dirname, '..', '..', 'src', 'ui', 'gen', 'serviceIcons.ts'),
      'utf8',
    );
    const names = source.slice(source.indexOf('const NAMES'));
    const keys = [...names.matchAll(/^\s+"([a-z0-9]+)": \d+,$/gm)].map((m) => m[1] as string);
    expect(keys.length).toBeGreaterThan(200);
    expect(keys.filter((key) => !mayHaveServiceIcon(key))).toEqual([]);
    expect([
      mayHaveServiceIcon('Custom'),
      mayHaveServiceIcon(''),
      mayHaveServiceIcon('!!'),
    ]).toEqual([false, false, false]);
  });

  it('holds a few hundred services, and is what the build writes from simple-icons', () => {
    const written = readFileSync(
      path.resolve(__dirname, '../../src/ui/gen/serviceIcons.ts'),
      'utf8',
    );
    const built = buildServiceIcons();
    expect(built.kept).toBeGreaterThanOrEqual(200);
    expect(built.missing).toEqual([]);
    expect(written).toBe(built.source);
  });
});

describe('the glyph colour on the light disc', () => {
  it.each([
    ['a dark brand colour stays', '181717', '#181717'],
    ['a strong colour stays', '0061FF', '#0061FF'],
    ['white would vanish: dark', 'FFFFFF', DARK_GLYPH],
    ['a pale yellow would vanish: dark', 'FFE01B', DARK_GLYPH],
    ['a light grey would vanish: dark', 'D9D9D9', DARK_GLYPH],
  ])('%s', (_case, hex, colour) => {
    expect(glyphColourOf({ title: 'x', hex, path: '' })).toBe(colour);
  });

  it('every glyph drawn stands out from the disc', () => {
    for (const key of ['github', 'dropbox', 'snapchat', 'mailchimp', 'x', 'google']) {
      const icon = serviceIconByKey(key);
      if (!icon) continue;
      expect(contrastOf(glyphColourOf(icon), ICON_DISC)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('the letter disc of a type without an icon', () => {
  it('is its first letter, on the same colour for every spelling and every day', () => {
    expect(letterDiscOf('quux bank')).toEqual(letterDiscOf('Quux Bank'));
    expect(letterDiscOf('Quux Bank')?.letter).toBe('Q');
    expect(letterDiscOf('élan')?.letter).toBe('É');
    // A fixed rule: the colours these types had when this test was written.
    expect(letterDiscOf('Custom')?.colour).toBe('#4E342E');
    expect(letterDiscOf('git hub')?.colour).toBe('#6A1B9A');
    expect(letterDiscOf('   ')).toBeNull();
  });

  it('spreads types over its colours, each one dark enough under a white letter', () => {
    const used = new Set(
      ['Acme', 'Bank', 'Corp', 'Delta', 'Echo', 'Foxtrot', 'Golf', 'Hotel', 'India', 'Juliet'].map(
        (type) => letterDiscOf(type)?.colour,
      ),
    );
    expect(used.size).toBeGreaterThanOrEqual(5);
    for (const colour of LETTER_DISCS)
      expect(contrastOf(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it('names the picture by the type', () => {
    expect(iconNameOf('GitHub')).toBe('GitHub icon');
    expect(serviceKeyOf('Git Hub')).toBe('github');
  });
});
