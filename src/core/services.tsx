/*
 * Hands the process-wide objects to screens through React context: ServicesProvider puts one
 * Services object in, and useServices takes it out below. The context starts as null, so a
 * component rendered outside the provider fails at once with a clear error.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Ports } from '../platform/ports';
import type { AuthServer } from '../push/lazyAuthServer';
import type { AccountStore } from '../store/AccountStore';
import type { AutoBackup } from '../backup/AutoBackup';
import type { RecoveryKeys } from '../backup/RecoveryKeys';
import type { DeploymentSettings } from './settings';

/** What screens receive: the platform ports and the process-wide objects built on them. */
export interface Services {
  ports: Ports;
  store: AccountStore;
  recovery: RecoveryKeys;
  autoBackup: AutoBackup;
  server: AuthServer;
  settings: DeploymentSettings;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  /**
   * Keep the same object between renders: a new one re-renders the components that call
   * useServices.
   */
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
