/*
 * Checks the app's route table by driving the real Angular router through TestBed, with mocked
 * browser locations and no rendered screens. Before each test the lazy loaders in the shared table
 * are wrapped so that their paths are logged, the welcome decision and the data access count are
 * replaced by fixed answers, and the start-up gate is opened. The tests then navigate and compare
 * the URL, the component of the deepest active route and the log of loaded modules. This covers
 * which screen a path shows, when the guard decides, and what is loaded before and after the first
 * screen.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { ActivatedRouteSnapshot, NavigationEnd, Route, Router, RouterPreloader } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { AppRoutingModule, routes } from './app-routing.module';
import { WelcomeDecisionService } from './pages/home/welcome-decision.service';
import { DataAccessService } from './services/data-access/data-access.service';
import { StartupGateService } from './services/startup-gate/startup-gate.service';
import { IDLE_SCHEDULER } from './services/idle-scheduler/idle-scheduler';
import { IdlePreloadingStrategy } from './services/idle-preloading/idle-preloading.strategy';
import { FirstScreenComponent } from './pages/first-screen/first-screen.component';
import { HomePage } from './pages/home/home.page';
import { LoginPage } from './pages/login/login.page';
import { EnvironmentHelpPage } from './pages/environment-help/environment-help.page';
import { QrcodeHelpPage } from './pages/qrcode-help/qrcode-help.page';
import { SettingsPage } from './pages/settings/settings.page';
import { LoginCredentialPage } from './pages/login-credential/login-credential.page';
import { ScanQrcodePage } from './pages/scan-qrcode/scan-qrcode.page';
import { ForgotPasswordPage } from './pages/forgot-password/forgot-password.page';
import { EnvironmentsPage } from './pages/environments/environments.page';
import { QrCodeDescriptionPage } from './pages/qr-code-description/qr-code-description.page';
import { LoginHelpPage } from './pages/login-help/login-help.page';
import { SeeQrcodePage } from './pages/see-qrcode/see-qrcode.page';
import { ChangePasswordPage } from './pages/change-password/change-password.page';
import { ResetPasswordPage } from './pages/reset-password/reset-password.page';
import { EmailSentPage } from './pages/email-sent/email-sent.page';
import { GenericSimplePage } from './pages/generic-simple/generic-simple.page';
import { GenericErrorPage } from './pages/generic-error/generic-error.page';
import { HelpServerDownPage } from './pages/help-server-down/help-server-down.page';
import { HelpNoConnectionPage } from './pages/help-no-connection/help-no-connection.page';
import { HelpGenericErrorPage } from './pages/help-generic-error/help-generic-error.page';
import { HelpFaqPage } from './pages/help-faq/help-faq.page';
import { TavroAdvertisingPage } from './pages/tavro-advertising/tavro-advertising.page';
import { ConnectionErrorPage } from './pages/connection-error/connection-error.page';
import { CompanySettingsErrorPage } from './pages/company-settings-error/company-settings-error.page';

/** The screen that a navigation ended on, without creating it: the test has no route outlet. */
function currentScreen(router: Router): Type<unknown> | null | undefined {
  // A lazily loaded screen sits in a child route below the path that loads it, so the component is
  // read from the deepest active route, not from the root.
  let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  while (leaf.firstChild) {
    leaf = leaf.firstChild;
  }
  return leaf.routeConfig?.component;
}

/**
 * Holds the 24 paths that load a module. The onboarding carousel, first-screen, has its component
 * directly in the table and gets its own test; together they make the 25 paths counted below.
 */
const SCREENS: [string, Type<unknown>][] = [
  ['home', HomePage],
  ['login', LoginPage],
  ['environment-help', EnvironmentHelpPage],
  ['qrcode-help', QrcodeHelpPage],
  ['settings', SettingsPage],
  ['login-credential', LoginCredentialPage],
  ['scan-qrcode', ScanQrcodePage],
  ['forgot-password', ForgotPasswordPage],
  ['environments', EnvironmentsPage],
  ['qr-code-description', QrCodeDescriptionPage],
  ['login-help', LoginHelpPage],
  ['see-qrcode', SeeQrcodePage],
  ['change-password', ChangePasswordPage],
  ['reset-password', ResetPasswordPage],
  ['email-sent', EmailSentPage],
  ['generic-simple', GenericSimplePage],
  ['generic-error', GenericErrorPage],
  ['help-server-down', HelpServerDownPage],
  ['help-no-connection', HelpNoConnectionPage],
  ['help-generic-error', HelpGenericErrorPage],
  ['help-faq', HelpFaqPage],
  ['tavro-advertising', TavroAdvertisingPage],
  ['connection-error', ConnectionErrorPage],
  ['company-settings-error', CompanySettingsErrorPage],
];

describe('route table', () => {
  let router: Router;
  // Paths in the order their loaders were called, with repeats kept so that a double load can be
  // noticed.
  let loaded: string[];
  let gate: StartupGateService;
  let decide: ReturnType<typeof vi.fn<() => Promise<'login' | 'welcome'>>>;

  beforeEach(() => {
    loaded = [];
    // The spies go onto the same route objects the routing module uses, so they must be in place
    // before the router is created. The real loader is read first and still called, so navigation
    // reaches the real pages while its path is logged.
    for (const route of routes) {
      const load = route.loadChildren;
      if (load) {
        vi.spyOn(route as Required<Route>, 'loadChildren').mockImplementation(() => {
          loaded.push(route.path as string);
          return (load as () => Promise<Type<unknown>>)();
        });
      }
    }
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      // Every idle period comes at once, so the preloads follow each other without waiting.
      providers: [
        provideLocationMocks(),
        { provide: IDLE_SCHEDULER, useValue: (run: () => void) => setTimeout(run) },
      ],
    });
    // The default answer lets /home through; a test that needs the login screen changes it before
    // navigating.
    decide = vi.fn(async () => 'welcome' as const);
    TestBed.overrideProvider(WelcomeDecisionService, { useValue: { decide } });
    TestBed.overrideProvider(DataAccessService, { useValue: { countDataAccess: async () => 0 } });
    router = TestBed.inject(Router);
    gate = TestBed.inject(StartupGateService);
    // The guard waits for this gate, so with it closed a navigation to /home would stay pending.
    gate.open();
  });

  it('has the redirect and 25 paths, no catch-all, and one guard: the welcome decision', () => {
    // The 26 entries are the redirect from the empty path and the 25 paths. Adding a screen
    // changes this number, and a lazy one also changes the preload count in the last test.
    expect(routes).toHaveLength(26);
    expect(routes.map((r) => r.path)).not.toContain('**');
    expect(routes.filter((r) => r.canActivate || r.canMatch || r.canLoad).map((r) => r.path)).toEqual([
      'home',
    ]);
  });

  it.each(SCREENS)('"%s" shows its screen, with and without the leading "/"', async (path, screen) => {
    for (const url of [`/${path}`, path]) {
      await router.navigateByUrl(url);
      expect(router.url).toBe(`/${path}`);
      expect(currentScreen(router)).toBe(screen);
    }
  });

  it('redirects the empty path to the welcome page', async () => {
    await router.navigateByUrl('');
    expect(router.url).toBe('/home');
    expect(currentScreen(router)).toBe(HomePage);
  });

  it.each(['', '/home'])(
    'sends "%s" straight to the login screen when the decision says so, without loading the welcome page',
    async (url) => {
      // Set before navigating, as the guard asks for the decision during the navigation. The empty
      // path is tried too because its redirect to /home has to pass the same guard.
      decide.mockResolvedValue('login');
      await router.navigateByUrl(url);
      expect(router.url).toBe('/login');
      expect(currentScreen(router)).toBe(LoginPage);
      // Shows that the guard runs while the route is being matched. A canActivate guard would run
      // after the welcome module had been loaded.
      expect(loaded).not.toContain('home');
    },
  );

  it('decides only once the start-up gate is open, and not at all for a navigation that was replaced', async () => {
    // The shared setup has already opened its gate, so the test module is rebuilt to get a gate
    // that is still closed.
    TestBed.resetTestingModule();
    // A fresh gate, still closed.
    TestBed.configureTestingModule({ imports: [AppRoutingModule], providers: [provideLocationMocks()] });
    TestBed.overrideProvider(WelcomeDecisionService, { useValue: { decide } });
    TestBed.overrideProvider(DataAccessService, { useValue: { countDataAccess: async () => 0 } });
    router = TestBed.inject(Router);
    gate = TestBed.inject(StartupGateService);

    // Not awaited, because the guard holds this navigation at the closed gate. The short wait
    // gives a premature decision time to show up, and the move to /help-faq then replaces the
    // navigation, whose promise resolves to false.
    const replaced = router.navigateByUrl('/home');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(decide).not.toHaveBeenCalled();
    await router.navigateByUrl('/help-faq');
    expect(await replaced).toBe(false);

    const welcome = router.navigateByUrl('/home');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(decide).not.toHaveBeenCalled();
    gate.open();
    expect(await welcome).toBe(true);
    // One call in total for two visits to /home: the replaced navigation was waiting at the same
    // gate, yet opening it did not make that one decide.
    expect(decide).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/home');
  });

  it('opens the onboarding carousel without loading a module', async () => {
    await router.navigateByUrl('/first-screen');
    expect(currentScreen(router)).toBe(FirstScreenComponent);
    expect(loaded).not.toContain('first-screen');
  });

  it('leaves the current screen in place for a path that is not in the table', async () => {
    await router.navigateByUrl('/help-faq');
    // Mutes error output for the navigation that is meant to fail.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no catch-all route, an unknown path rejects the navigation; the URL and the active
    // route must both stay at /help-faq.
    await expect(router.navigateByUrl('/no-such-screen')).rejects.toThrow();
    expect(router.url).toBe('/help-faq');
    expect(currentScreen(router)).toBe(HelpFaqPage);
    error.mockRestore();
  });

  it('loads only the first screen before it shows, and preloads the rest afterwards', async () => {
    // Subscribed before the preloader, so this sees what was loaded when the first screen showed.
    let loadedAtFirstScreen: string[] | undefined;
    router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      // Copies the log, which keeps growing during preloading, and ??= keeps the copy from the
      // first finished navigation.
      loadedAtFirstScreen ??= [...loaded];
    });
    // Subscribed before the navigation starts, so its end cannot be missed.
    const ended = firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    // The preloader reacts to finished navigations, so it has to be listening before the first one
    // begins.
    TestBed.inject(RouterPreloader).setUpPreloading();
    TestBed.inject(IdlePreloadingStrategy).screenShown();
    router.initialNavigation();
    await ended;
    expect(loadedAtFirstScreen).toEqual(['home']);
    expect(decide).toHaveBeenCalledTimes(1);

    // All 25 paths except first-screen, which has no module to load. The length alone would also
    // accept home loaded twice and another path missing; the set would then hold 23.
    await vi.waitFor(() => expect(loaded).toHaveLength(24));
    expect(new Set(loaded).size).toBe(24);
  });
});
