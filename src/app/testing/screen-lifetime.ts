import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

const lifetimes = new WeakMap<object, EnvironmentInjector>();

/**
 * A screen made without its view, in an injector of its own: what it ties to its lifetime
 * (`DestroyRef`, `takeUntilDestroyed`) ends when `destroyScreen` ends it, as when the view goes.
 */
export function createScreen<T extends object>(make: () => T): T {
  const lifetime = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const screen = runInInjectionContext(lifetime, make);
  lifetimes.set(screen, lifetime);
  return screen;
}

/** Ends the screen's lifetime, then runs its own destroy hook, as the framework does. */
export function destroyScreen(screen: { ngOnDestroy?(): void }): void {
  lifetimes.get(screen)?.destroy();
  lifetimes.delete(screen);
  screen.ngOnDestroy?.();
}
