/**
 * The requests to the product's authentication server: the account check ("/check"), the answer
 * to a login request ("/result"), both over HTTPS to `authServerHost`, and the QR login request
 * over plain HTTP to the host and path its code names (that peer speaks nothing else).
 *
 * Every body is the server's envelope: the compact JSON object, encrypted by PayloadCipher, as
 * a JSON string of its base64 text. Every request is sent and forgotten: the methods catch their
 * own failures and report them to the debug console only. No line carries a push token, a
 * secret or a payload.
 */
import { clockCheckFor } from '../core/clockCheck';
import { debugLine } from '../platform/log/debugConsole';
import type { DeploymentSettings } from '../core/settings';
import type { HttpClient } from '../platform/http/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { AccountStore } from '../store/AccountStore';
import { readableAccounts, type Account, type StoredAccount } from '../store/records';
import { PayloadCipher } from './PayloadCipher';
import { OWN_TYPE, qrAuthTarget, toTypedCompany } from './serverForms';

export { qrAuthAuthority, qrAuthTarget, toTypedCompany } from './serverForms';

export interface AuthServerClientDeps {
  store: AccountStore;
  http: HttpClient;
  notifications: LocalNotifications;
  settings: DeploymentSettings;
}

const HEADERS = { 'Content-Type': 'application/json' } as const;

export class AuthServerClient {
  constructor(readonly deps: AuthServerClientDeps) {}

  /**
   * Starts the account check of every row, all at once and in the order read. Completes when
   * every check has ended; callers need not wait.
   */
  async checkAllAccounts(token: string): Promise<void> {
    let accounts: StoredAccount[] | null;
    try {
      accounts = await this.deps.store.getAllAccounts();
    } catch (error) {
      debugLine(`Account check: cannot read the accounts: ${describe(error)}`);
      return;
    }
    if (!accounts) return;
    // An unreadable row is left exactly as it is: never rewritten, and not reported.
    const readable = readableAccounts(accounts);
    await Promise.all(readable.map((account) => this.checkAccount(account, token)));
  }

  /** Rewrites a plain company into the typed form, then reports the product's own accounts. */
  async checkAccount(account: Account, token: string): Promise<void> {
    try {
      // An unset company is neither form; such a row is nobody's to report or rewrite.
      if (account.company === undefined) return;
      let company = account.company;
      if (!isJsonText(company)) {
        debugLine('old system detected, converting to new system');
        debugLine(company);
        company = toTypedCompany(company);
        debugLine(company);
        // Only while the row still holds the account as read: it may have changed meanwhile.
        await this.deps.store.updateAccount({ ...account, company }, account);
        debugLine(`After update : ${company}`);
      }
      const typed: unknown = JSON.parse(company);
      // Valid JSON that is no object (a number, a quoted text) is no typed company.
      if (!isObject(typed)) return;
      if (typed.type !== OWN_TYPE) return;
      await this.post(this.httpsUrl('/check'), {
        username: account.username,
        company: typed.company === undefined ? null : typed.company,
        fcm_token: token,
      });
    } catch (error) {
      debugLine(`Account check failed: ${describe(error)}`);
    }
  }

  /**
   * The user's answer to a login request: 1 accept, -1 decline. Completes with whether the
   * server took it (a 2xx answer); it never fails.
   */
  async sendResult(
    result: 1 | -1,
    messageId: string | undefined,
    username: string | undefined,
  ): Promise<boolean> {
    this.deps.notifications.dismissAll().catch((error: unknown) => {
      debugLine(`Dismiss notifications failed: ${describe(error)}`);
    });
    try {
      const status = await this.post(this.httpsUrl('/result'), {
        username: username ?? null,
        // Three s: the server's member name.
        messsageID: messageId ?? null,
        result,
      });
      return status >= 200 && status < 300;
    } catch (error) {
      debugLine(`Result request failed: ${describe(error)}`);
      return false;
    }
  }

  /**
   * The QR login request, to the authority and first path segment of the code's "url".
   * Completes with whether it reached the server (a 2xx answer); it never fails.
   */
  async sendQrAuth(
    url: string | undefined,
    sessionID: string | undefined,
    uniqueID: string | undefined,
    username: string | undefined,
  ): Promise<boolean> {
    try {
      const target = qrAuthTarget(url);
      if (target === null) {
        debugLine('QR auth: the code names no usable address');
        return false;
      }
      const status = await this.post(
        target,
        {
          username: username ?? null,
          sessionID: sessionID ?? null,
          uniqueID: uniqueID ?? null,
        },
        false,
      );
      return status >= 200 && status < 300;
    } catch (error) {
      debugLine(`QR auth request failed: ${describe(error)}`);
      return false;
    }
  }

  private httpsUrl(path: string): string {
    return `https://${this.deps.settings.authServerHost}${path}`;
  }

  /** Posts the envelope; completes with the answer's status. */
  private async post(
    url: string,
    members: Record<string, unknown>,
    isAuthServer = true,
  ): Promise<number> {
    // A cipher per call: nothing of one request outlives it.
    const cipher = await PayloadCipher.load(this.deps.settings);
    const body = JSON.stringify(cipher.encryptText(JSON.stringify(members)));
    const response = await this.deps.http.post(url, body, HEADERS);
    // Only the authentication server's clock is a reference; a QR login's host is anyone's.
    if (isAuthServer) clockCheckFor(this.deps.http).observeServerDate(response.date, Date.now());
    debugLine(`Response status: ${response.status}`);
    debugLine(`Response body: ${response.body}`);
    return response.status;
  }
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}
