/*
 * Checks when the back key is taken and let go, using a fake platform whose readiness the test
 * triggers and a subject that plays the key. Since taking the key waits for readiness, the tests
 * let pending promise callbacks run before they look at the registration.
 */
import { Subject, Subscription } from 'rxjs';

import { HELD_BACK_KEY_PRIORITY, HeldBackKey } from './held-back-key';

describe('HeldBackKey', () => {
  let becomeReady: () => void;
  let handlers: Subject<void>;
  let subscribeWithPriority: ReturnType<typeof vi.fn>;
  let handler: ReturnType<typeof vi.fn<() => void>>;
  let key: HeldBackKey;
  // A timer callback runs after the promise callbacks already queued, so the registration that
  // follows readiness is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    const ready = new Promise<string>((resolve) => (becomeReady = () => resolve('dom')));
    // Emitting on the subject is a key press; after an unsubscribe it no longer reaches the
    // handler.
    handlers = new Subject<void>();
    subscribeWithPriority = vi.fn((_priority: number, run: () => void): Subscription =>
      handlers.subscribe(run),
    );
    handler = vi.fn<() => void>();
    const platform = { ready: () => ready, backButton: { subscribeWithPriority } };
    key = new HeldBackKey(platform as never, handler);
  });

  it('takes the key at its priority once the platform is ready, and runs the handler', async () => {
    key.hold();
    expect(subscribeWithPriority).not.toHaveBeenCalled();
    becomeReady();
    await settle();
    expect(subscribeWithPriority).toHaveBeenCalledWith(HELD_BACK_KEY_PRIORITY, expect.any(Function));
    handlers.next();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('registers nothing when the screen is left before the platform is ready', async () => {
    key.hold();
    key.release();
    becomeReady();
    await settle();
    expect(subscribeWithPriority).not.toHaveBeenCalled();
  });

  it('lets go when the screen is left, and takes the key once on coming back', async () => {
    becomeReady();
    key.hold();
    await settle();
    key.release();
    handlers.next();
    expect(handler).not.toHaveBeenCalled();

    key.hold();
    // Both calls wait for readiness, but the second finds a subscription in place. The expected
    // count of two is thus one before the release and one after it.
    key.hold();
    await settle();
    expect(subscribeWithPriority).toHaveBeenCalledTimes(2);
    handlers.next();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
