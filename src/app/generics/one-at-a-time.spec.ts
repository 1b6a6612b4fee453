/*
 * Checks that an overlapping call is dropped, not queued, and that the lock opens again after
 * success and after failure.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('drops a call while a task runs, and runs again once it has ended, also after a failure', async () => {
    const once = new OneAtATime();
    // Set as soon as `run` starts the first task, so it is ready before it is called.
    let finish!: () => void;
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => undefined);

    const running = once.run(first);
    await once.run(second);
    expect(second).not.toHaveBeenCalled();
    finish();
    await running;

    await expect(once.run(async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await once.run(second);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
