// PLACEHOLDER: the enrollment/server helper replaces this file; the API is the contract.
import type { DeploymentSettings } from '../app/settings';
import type { HttpClient } from '../platform/http/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { AccountStore } from '../store/AccountStore';
import type { Account } from '../store/records';

export interface AuthServerClientDeps {
  store: AccountStore;
  http: HttpClient;
  notifications: LocalNotifications;
  settings: DeploymentSettings;
}

export class AuthServerClient {
  constructor(readonly deps: AuthServerClientDeps) {}
  checkAllAccounts(_token: string): Promise<void> {
    throw new Error('not built yet');
  }
  checkAccount(_account: Account, _token: string): Promise<void> {
    throw new Error('not built yet');
  }
  sendResult(_result: 1 | -1, _messageId: string | undefined, _username: string | undefined): Promise<void> {
    throw new Error('not built yet');
  }
  sendQrAuth(
    _url: string | undefined,
    _sessionID: string | undefined,
    _uniqueID: string | undefined,
    _username: string | undefined,
  ): Promise<void> {
    throw new Error('not built yet');
  }
}
