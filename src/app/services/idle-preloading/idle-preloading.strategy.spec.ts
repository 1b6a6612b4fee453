/*
 * Drives the strategy with an idle scheduler run by hand: callbacks collect in `idle`, and a test
 * grants an idle period by taking one out and calling it. Between periods the tests let pending
 * promises settle, since the strategy moves from one turn to the next through a promise chain.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';

import { IDLE_SCHEDULER } from '../idle-scheduler/idle-scheduler';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';

describe('IdlePreloadingStrategy', () => {
  let idle: (() => void)[];
  let strategy: IdlePreloadingStrategy;

  beforeEach(() => {
    idle = [];
    TestBed.configureTestingModule({
      providers: [{ provide: IDLE_SCHEDULER, useValue: (callback: () => void) => idle.push(callback) }],
    });
    strategy = TestBed.inject(IdlePreloadingStrategy);
    // The chain of turns begins with a promise that this call resolves; without it no callback
    // would ever reach `idle`.
    strategy.screenShown();
  });

  /** Lets the promise chain between idle periods run. */
  const settle = () => new Promise((done) => setTimeout(done));

  it('starts each module in an idle period of its own, in the order asked', async () => {
    const started: string[] = [];
    const emitted: unknown[] = [];
    for (const name of ['login', 'settings']) {
      strategy
        .preload({ path: name } as Route, () => {
          started.push(name);
          return of(name);
        })
        .subscribe((value) => emitted.push(value));
    }
    await settle();
    expect(started).toEqual([]);

    idle.shift()?.();
    await settle();
    expect(started).toEqual(['login']);
    // The second module asks for its idle period only after the first has had its turn, so one
    // callback waits here, not two.
    expect(idle).toHaveLength(1);

    idle.shift()?.();
    await settle();
    expect(started).toEqual(['login', 'settings']);
    expect(emitted).toEqual(['login', 'settings']);
  });

  it('starts nothing before the first screen has shown, idle periods or not', async () => {
    // The strategy from `beforeEach` has already been told of its screen, so a new one is needed.
    // Its scheduler calls back at once, leaving the missing screen as the only thing that can hold
    // the load.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: IDLE_SCHEDULER, useValue: (callback: () => void) => callback() }],
    });
    const waiting = TestBed.inject(IdlePreloadingStrategy);
    const started: string[] = [];
    waiting.preload({} as Route, () => of(started.push('login'))).subscribe();
    await settle();
    expect(started).toEqual([]);
    waiting.screenShown();
    // Resolving the same promise again has no effect, so the module still loads once.
    waiting.screenShown();
    await settle();
    expect(started).toEqual(['login']);
  });

  it('lets a module that fails to load end quietly, and the next one still loads', async () => {
    const results: unknown[] = [];
    const loads: (() => Observable<unknown>)[] = [
      () => throwError(() => new Error('offline')),
      () => of('next'),
    ];
    for (const load of loads) {
      strategy
        .preload({} as Route, load)
        .subscribe({ next: (v) => results.push(v), error: () => results.push('error') });
    }
    for (let turn = 0; turn < 2; turn++) {
      // Settling comes first because it lets the chain queue its callback; `shift` on an empty
      // array would grant nothing.
      await settle();
      idle.shift()?.();
    }
    await settle();
    // The failed load arrives as a null value, not as an error.
    expect(results).toEqual([null, 'next']);
  });
});
