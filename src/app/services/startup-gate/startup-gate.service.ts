import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, filter, map, take } from 'rxjs';

/**
 * The start-up gate: closed until the check for the previous app generation's data has ended, then
 * open for the app's life. What decides the first screen waits for it, since that check may copy
 * environments or open the login screen itself.
 */
@Injectable({ providedIn: 'root' })
export class StartupGateService {
  private readonly isOpen = new BehaviorSubject(false);

  /** Emits once, when the gate is open (at once when it already is), then completes. */
  readonly opened$: Observable<void> = this.isOpen.pipe(
    filter(Boolean),
    take(1),
    map(() => undefined),
  );

  open(): void {
    this.isOpen.next(true);
  }
}
