/**
 * The icons' module on phones: part of the one bundle, but run only when first asked for, after
 * the first code. The web build fetches it as a chunk of its own (serviceIconModule.web.ts).
 */
import type * as ServiceIcons from './gen/serviceIcons';

export function loadServiceIconModule(): Promise<typeof ServiceIcons> {
  // A require inside the call, so the module is run only then (an import would run it at start).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./gen/serviceIcons') as typeof ServiceIcons));
}
