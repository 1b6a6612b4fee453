/*
 * Uses the token's own root factory and real timers instead of a stub.
 */
import { TestBed } from '@angular/core/testing';

import { IDLE_SCHEDULER } from './idle-scheduler';

describe('IDLE_SCHEDULER', () => {
  it('runs nothing before the first screen has been shown, then runs what waited once idle', async () => {
    const ran: string[] = [];
    const whenIdle = TestBed.inject(IDLE_SCHEDULER);
    whenIdle(() => ran.push('early'));
    await new Promise((done) => setTimeout(done, 100));
    expect(ran).toEqual([]);

    document.body.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    // The page picks the idle moment, so the expectation is retried until it holds instead of
    // being checked after a fixed delay.
    await vi.waitFor(() => expect(ran).toEqual(['early']));
    whenIdle(() => ran.push('later'));
    await vi.waitFor(() => expect(ran).toEqual(['early', 'later']));
  });
});
