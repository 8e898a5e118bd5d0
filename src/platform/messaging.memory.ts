// In-memory push messaging for tests and tools: records calls, fails on request, delivers by hand.
import type {
  ForegroundMessageHandler,
  PermissionOptions,
  PushMessaging,
  RemoteMessage,
} from './messaging.types';

/**
 * One recorded call, told apart by `op`; registering a foreground handler leaves no record.
 */
export type PushCall =
  | { op: 'requestPermission'; options: PermissionOptions }
  | { op: 'getToken' }
  | { op: 'subscribeToTopic'; topic: string }
  | { op: 'unsubscribeFromTopic'; topic: string };

/**
 * Calls are recorded before a hold or failure takes effect, so `calls` shows what was attempted
 * while `topics` shows what was accepted.
 */
export class MemoryPushMessaging implements PushMessaging {
  readonly calls: PushCall[] = [];
  /** Topics the service has accepted a subscription to. */
  readonly topics = new Set<string>();
  /**
   * Handed back unchanged by requestPermission; a test may assign another answer first.
   */
  permissionSettings: unknown = { authorizationStatus: 'authorized' };
  token: string | null = 'memory-registration-token-0123456789';
  private readonly handlers = new Set<ForegroundMessageHandler>();
  /**
   * Permission and token failures stay set and reject each later call, whereas a subscribe failure
   * is used up by one.
   */
  private permissionFailure: Error | undefined;
  private tokenFailure: Error | undefined;
  private subscribeFailure: Error | undefined;
  /**
   * Resolvers of the waiting topic calls, in order of arrival. Undefined means calls pass straight
   * through; an empty array means they are held but none waits yet.
   */
  private held: (() => void)[] | undefined;

  failPermission(error: Error = new Error('permission request failed')): void {
    this.permissionFailure = error;
  }

  failToken(error: Error = new Error('token request failed')): void {
    this.tokenFailure = error;
  }

  /** The next subscribe call is refused by the service. */
  failNextSubscribe(error: Error = new Error('subscription refused')): void {
    this.subscribeFailure = error;
  }

  /** Topic calls wait until the returned function is called. */
  holdTopicCalls(): () => void {
    this.held = [];
    return () => {
      const waiting = this.held ?? [];
      // Cleared before the release, so new topic calls no longer wait. Calling the returned
      // function again then finds nothing to release.
      this.held = undefined;
      for (const release of waiting) release();
    };
  }

  /** Hands a message to every foreground handler, as the service does while the app is open. */
  deliver(message: RemoteMessage): void {
    // Iterates over a copy, so a handler that registers or removes others does not change who gets
    // this message.
    for (const handler of [...this.handlers]) handler(message);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  callsOf(op: PushCall['op']): PushCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  async requestPermission(options: PermissionOptions): Promise<unknown> {
    this.calls.push({ op: 'requestPermission', options });
    if (this.permissionFailure !== undefined) throw this.permissionFailure;
    return this.permissionSettings;
  }

  onForegroundMessage(handler: ForegroundMessageHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  async getToken(): Promise<string | null> {
    this.calls.push({ op: 'getToken' });
    if (this.tokenFailure !== undefined) throw this.tokenFailure;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'subscribeToTopic', topic });
    await this.waitIfHeld();
    // Read after the wait, so a failure set while the call is held still refuses it. The first
    // call to get here takes the failure, and its topic is not added.
    const failure = this.subscribeFailure;
    if (failure !== undefined) {
      this.subscribeFailure = undefined;
      throw failure;
    }
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'unsubscribeFromTopic', topic });
    // Unsubscribing obeys the hold but not the subscribe failure; a topic that was never added is
    // simply ignored.
    await this.waitIfHeld();
    this.topics.delete(topic);
  }

  private waitIfHeld(): Promise<void> {
    const held = this.held;
    if (held === undefined) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }
}
