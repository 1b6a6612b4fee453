/*
 * Runs NavigationService against a router with two paths that share one empty component, and
 * checks the query parameters the opened screen gets back. Cases navigate through the service or
 * by plain address, then `params()` passes the active component's route to `queryParams`. The
 * harness supplies the outlet that creates that component, so it is made before any navigation.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { firstValueFrom } from 'rxjs';

import { NavigationService } from './navigation.service';

@Component({ template: '', standalone: true })
class TargetScreen {
  readonly route = inject(ActivatedRoute);
}

describe('NavigationService', () => {
  let navigation: NavigationService;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: TargetScreen },
          { path: 'other', component: TargetScreen },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
    navigation = TestBed.inject(NavigationService);
  });

  function params(): Promise<Params> {
    // Looks the component up at call time, so a navigation must have finished first: the cast
    // hides an undefined instance, and `screen.route` would then throw.
    const screen = harness.routeDebugElement?.componentInstance as TargetScreen;
    return firstValueFrom(navigation.queryParams(screen.route));
  }

  it.each([
    ['root', { demo: true }],
    ['forward', { errorType: 0, imageErrorType: 2, titleLabel: 'l-title' }],
  ] as const)('hands the screen typed values on a %s navigation', async (mode, query) => {
    // `as const` keeps `mode` a literal method name, so the index type-checks. For `errorType: 0`
    // the address holds `0`, `String(0)` matches it, and the number comes back.
    await navigation[mode]('/login', query);
    expect(await params()).toEqual(query);
    expect(TestBed.inject(Router).url).toContain('/login?');
  });

  it('gives the text of a value typed into the address bar', async () => {
    await harness.navigateByUrl('/login?demo=true&errorType=0');
    const received = await params();
    expect(received['demo']).toBe('true');
    expect(received['errorType']).toBe('0');
  });

  it('does not carry typed values over to a later navigation by address', async () => {
    await navigation.root('/login', { demo: true });
    await harness.navigateByUrl('/other?demo=true');
    // The text `true` equals `String(true)`, so the service's text comparison alone would let a
    // leftover boolean through; it must find no carried value for this navigation.
    expect((await params())['demo']).toBe('true');
  });

  it('keeps the current screen and answers false for a path that is not in the table', async () => {
    await navigation.root('/login');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await navigation.forward('/no-such-screen')).toBe(false);

    expect(TestBed.inject(Router).url).toBe('/login');
    expect(error).toHaveBeenCalledWith('Navigation to /no-such-screen failed. Error: ', expect.any(Error));
  });

  it('leaves out absent values', async () => {
    // Only null and undefined are filtered out, so `false` has to survive.
    await navigation.forward('/login', { edit: false, id: undefined, title: null });
    expect(await params()).toEqual({ edit: false });
  });
});
