import type {
  AuthorizationStatus,
  MessageListener,
  PermissionOptions,
  PresentationOptions,
  PushClient,
  PushMessage,
} from './types';

/** An in-memory push client: tests deliver messages and read what the app asked for. */
export class FakePushClient implements PushClient {
  authorizationStatus: AuthorizationStatus = 'notDetermined';
  /** Answer of requestPermission. */
  grantedStatus: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  /** null: getToken never completes (no network). */
  token: string | null = 'fake-token';
  failInitialize = false;
  failInitialMessage = false;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  presentationOptions: PresentationOptions | null = null;
  permissionRequests: PermissionOptions[] = [];
  /** While true, the permission question stays on screen until `answerQuestion()`. */
  isQuestionHeld = false;
  private readonly heldQuestions: (() => void)[] = [];
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();

  /** Every call is recorded by name in `calls`, which a test may share with other fakes. */
  constructor(readonly calls: string[] = []) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('push client failed to initialise');
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    this.presentationOptions = options;
  }

  async getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    this.calls.push('getNotificationSettings');
    return { authorizationStatus: this.authorizationStatus };
  }

  async requestPermission(
    options: PermissionOptions,
  ): Promise<{ authorizationStatus: AuthorizationStatus }> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(options);
    if (this.isQuestionHeld) await new Promise<void>((resolve) => this.heldQuestions.push(resolve));
    this.authorizationStatus = this.grantedStatus;
    return { authorizationStatus: this.grantedStatus };
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    const token = this.token;
    if (token === null) return new Promise<string>(() => undefined);
    return Promise.resolve(token);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    if (this.failInitialMessage) throw new Error('initial message unavailable');
    return this.initialMessage;
  }

  onMessage(listener: MessageListener): () => void {
    this.calls.push('onMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.calls.push('onNotificationOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** The user answers the question on screen. */
  answerQuestion(): void {
    for (const answer of this.heldQuestions.splice(0)) answer();
  }

  /** A message received while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** A notification tapped while the app runs in the background. */
  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get subscriberCount(): number {
    return this.foreground.size + this.opened.size;
  }
}
