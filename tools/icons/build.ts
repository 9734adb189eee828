/**
 * `npm run icons`: writes src/ui/gen/serviceIcons.ts, the icons of the services in
 * twoFactorServices.ts taken from simple-icons (CC0): per service its title, brand colour and
 * 24 × 24 path, under each name it is matched by. The module is loaded apart, after the first
 * code, so none of it weighs on start-up.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as simpleIcons from 'simple-icons';

import { serviceKeyOf } from '../../src/ui/serviceIconRules';
import { TWO_FACTOR_SERVICES } from './twoFactorServices';

interface SimpleIcon {
  title: string;
  slug: string;
  hex: string;
  path: string;
}

const OUT = path.resolve(__dirname, '..', '..', 'src', 'ui', 'gen', 'serviceIcons.ts');

export function buildServiceIcons(): { source: string; kept: number; missing: string[] } {
  const bySlug = new Map<string, SimpleIcon>();
  for (const icon of Object.values(simpleIcons) as SimpleIcon[]) bySlug.set(icon.slug, icon);
  const missing: string[] = [];
  const icons: SimpleIcon[] = [];
  for (const slug of TWO_FACTOR_SERVICES) {
    const icon = bySlug.get(slug);
    if (icon) icons.push(icon);
    else missing.push(slug);
  }
  // The first service to claim a name keeps it.
  const names = new Map<string, number>();
  icons.forEach((icon, index) => {
    for (const name of [icon.title, icon.slug]) {
      const key = serviceKeyOf(name);
      if (key !== '' && !names.has(key)) names.set(key, index);
    }
  });
  const lines = [
    '// Written by tools/icons/build.ts from simple-icons (CC0); not edited by hand.',
    "import type { ServiceIcon } from '../serviceIconRules';",
    '',
    '/** Title, brand colour and path per service. */',
    'const ICONS: readonly ServiceIcon[] = [',
    ...icons.map(
      (icon) =>
        `  { title: ${JSON.stringify(icon.title)}, hex: '${icon.hex}', path: '${icon.path}' },`,
    ),
    '];',
    '',
    '/** Service index by the name key of its title and of its slug. */',
    'const NAMES: Readonly<Record<string, number>> = {',
    ...[...names].map(([key, index]) => `  ${JSON.stringify(key)}: ${index},`),
    '};',
    '',
    'export function serviceIconByKey(key: string): ServiceIcon | null {',
    '  const index = Object.prototype.hasOwnProperty.call(NAMES, key) ? NAMES[key] : undefined;',
    '  return index === undefined ? null : (ICONS[index] ?? null);',
    '}',
    '',
  ];
  return { source: lines.join('\n'), kept: icons.length, missing };
}

if (require.main === module) {
  const { source, kept, missing } = buildServiceIcons();
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(OUT, source);
  console.log(`${kept} service icons written to ${path.relative(process.cwd(), OUT)}`);
  if (missing.length > 0) console.log(`not in this simple-icons: ${missing.join(' ')}`);
}
