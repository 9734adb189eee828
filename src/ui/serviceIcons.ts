/**
 * The service icons, loaded apart from the rest of the app with the first screen that shows
 * one (in the browser, a chunk of its own), so the way to the first code does not carry them.
 */
import { useEffect, useState } from 'react';

import { loadServiceIconModule } from './serviceIconModule';
import { serviceKeyOf, type ServiceIcon } from './serviceIconRules';

type Lookup = (key: string) => ServiceIcon | null;

let lookup: Lookup | null = null;
let loading: Promise<Lookup> | null = null;

export function loadServiceIcons(): Promise<Lookup> {
  loading ??= loadServiceIconModule().then(
    (module) => (lookup = module.serviceIconByKey),
    (error: unknown) => {
      // Not kept: the next screen that asks loads again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The icons' lookup once loaded, null until then (and if they cannot be loaded: the rows then
 * keep their letter discs).
 */
export function useServiceIcons(isWanted = true): Lookup | null {
  const [loaded, setLoaded] = useState<Lookup | null>(() => lookup);
  useEffect(() => {
    if (loaded || !isWanted) return undefined;
    let isCurrent = true;
    loadServiceIcons().then(
      (found) => {
        if (isCurrent) setLoaded(() => found);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [loaded, isWanted]);
  return loaded;
}

/**
 * Whether a type may have a service icon: not an empty key, nor a manual account's own type
 * "Custom", which no service has; a list of such rows then never loads the icons at all.
 */
export function mayHaveServiceIcon(type: string): boolean {
  const key = serviceKeyOf(type);
  return key !== '' && key !== 'custom';
}

export function serviceIconOf(lookUp: Lookup, type: string): ServiceIcon | null {
  const key = serviceKeyOf(type);
  return key === '' ? null : lookUp(key);
}
