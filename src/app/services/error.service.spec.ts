/*
 * Checks ErrorService at two depths. The first group replaces NavigationService with a stub and
 * looks at the route and fields handed to it. The second group keeps the real navigation service
 * and a router with blank screens, then reads the query parameters back from the screen that
 * opened, so the numbers make the whole trip through the router.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { ErrorType } from '../models/error-type.enum';
import { ImageErrorTypeEnum } from '../models/image-error-type.enum';
import { ErrorService } from './error.service';
import { NavigationService } from './navigation/navigation.service';

/**
 * A blank target for the test routes; its injected route is what the parameters are read back
 * from.
 */
@Component({ template: '', standalone: true })
class ErrorScreen {
  readonly route = inject(ActivatedRoute);
}

describe('ErrorService', () => {
  // Both stubs return promises because the service chains `catch` on the result; a stub that
  // returned undefined would throw there. They are shared by the tests of this group, so their
  // recorded calls are cleared before each one.
  const navigation = { forward: vi.fn(async () => true), root: vi.fn(async () => true) };

  beforeEach(() => {
    navigation.forward.mockClear();
    navigation.root.mockClear();
    TestBed.configureTestingModule({
      providers: [ErrorService, { provide: NavigationService, useValue: navigation }],
    });
  });

  // The order of the fields must match the destructuring in the test body. `as const` keeps the
  // method names and modes as literals, so they can index the service and the stub. The enum
  // values are written as plain numbers, so renumbering an enum fails here.
  it.each([
    [
      'goToNoConnectionErrorPage',
      'forward',
      [
        'l-attention',
        'l-no-connection-error-title',
        'l-no-connection-error-message',
        1,
        3,
        'help-no-connection',
      ],
    ],
    [
      'goToGenericErrorPage',
      'forward',
      ['l-error', 'l-generic-error-title', 'l-generic-error-message', 1, 3, 'help-generic-error'],
    ],
    [
      'goToFAQErrorPage',
      'forward',
      ['l-error', 'l-generic-error-title', 'l-generic-error-message', 1, 3, 'help-faq'],
    ],
    [
      'goToServerDownErrorPage',
      'forward',
      ['l-error', 'l-server-down-error-title', 'l-server-down-error-message', 2, 0, 'help-server-down'],
    ],
  ] as const)('%s opens the generic error screen %s with its six fields', (operation, mode, fields) => {
    TestBed.inject(ErrorService)[operation]();
    const [navigationLabel, titleLabel, messageLabel, imageErrorType, errorType, routeHelp] = fields;
    expect(navigation[mode]).toHaveBeenCalledWith('/generic-error', {
      navigationLabel,
      titleLabel,
      messageLabel,
      imageErrorType,
      errorType,
      routeHelp,
    });
  });

  it('opens the server-down screen as the new root when asked', () => {
    TestBed.inject(ErrorService).goToServerDownErrorPage(true);
    // The value 0 is falsy, so a filter on truthiness while building the parameters would lose it;
    // this expectation would catch that.
    expect(navigation.root).toHaveBeenCalledWith('/generic-error', expect.objectContaining({ errorType: 0 }));
    expect(navigation.forward).not.toHaveBeenCalled();
  });
});

describe('ErrorService through the router', () => {
  it('hands the error screen its numbers as numbers, the message layout included', async () => {
    TestBed.configureTestingModule({
      providers: [ErrorService, provideRouter([{ path: 'generic-error', component: ErrorScreen }])],
    });
    const harness = await RouterTestingHarness.create();
    TestBed.inject(ErrorService).goToServerDownErrorPage(true);
    await TestBed.inject(Router).navigated;
    await harness.fixture.whenStable();
    const screen = harness.routeDebugElement?.componentInstance as ErrorScreen;
    const params = TestBed.inject(NavigationService).snapshotQueryParams(screen.route);
    // `toBe` converts nothing: the text '0' from a query string would not equal the enum's 0, nor
    // '2' the image type below.
    expect(params['errorType']).toBe(ErrorType.WITH_MESSAGE_LABEL);
    expect(params['imageErrorType']).toBe(ImageErrorTypeEnum.SERVER_DOWN);
    expect(params['routeHelp']).toBe('help-server-down');
  });

  it("hands a screen's own request over forward, its number typed and its absent fields left out", async () => {
    TestBed.configureTestingModule({
      providers: [
        ErrorService,
        provideRouter([
          { path: 'form', component: ErrorScreen },
          { path: 'generic-error', component: ErrorScreen },
        ]),
      ],
    });
    // The harness starts on another screen that uses the same component, so the parameters must be
    // read after the navigation; on the form they would be empty.
    const harness = await RouterTestingHarness.create('/form');
    TestBed.inject(ErrorService).goToErrorPage({
      navigationLabel: 'forgot-my-password',
      titleLabel: 'l-generic-error-title',
      messageLabel: 'User not found',
      imageErrorType: ImageErrorTypeEnum.GENERIC,
    });
    await TestBed.inject(Router).navigated;
    await harness.fixture.whenStable();
    const screen = harness.routeDebugElement?.componentInstance as ErrorScreen;
    expect(TestBed.inject(NavigationService).snapshotQueryParams(screen.route)).toEqual({
      navigationLabel: 'forgot-my-password',
      titleLabel: 'l-generic-error-title',
      messageLabel: 'User not found',
      imageErrorType: 1,
    });
  });
});
