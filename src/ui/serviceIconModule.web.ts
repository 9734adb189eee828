/** The icons' module in the browser: a chunk of its own, fetched when first asked for. */
import type * as ServiceIcons from './gen/serviceIcons';

export function loadServiceIconModule(): Promise<typeof ServiceIcons> {
  return import('./gen/serviceIcons');
}
