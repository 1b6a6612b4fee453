import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';

import { IDLE_SCHEDULER } from '../idle-scheduler/idle-scheduler';

/**
 * Preloads every lazily loaded screen in the background: each module starts loading in an idle
 * period of its own, one after the other, so the screen being opened never waits behind the parsing
 * of all the others. Nothing starts before the first screen has shown: the start has idle periods
 * too (while the screen's code and components arrive), and a module parsed then delays the screen.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private readonly whenIdle = inject(IDLE_SCHEDULER);
  private markScreenShown!: () => void;
  /** When the last queued module may start loading. */
  private lastTurn = new Promise<void>((shown) => (this.markScreenShown = shown));

  /** The first screen has shown: the queued modules may load. */
  screenShown(): void {
    this.markScreenShown();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = this.lastTurn.then(() => new Promise<void>((done) => this.whenIdle(done)));
    this.lastTurn = turn;
    return from(turn).pipe(
      switchMap(() => load()),
      // The route loads its module again when it is opened.
      catchError(() => of(null)),
    );
  }
}
