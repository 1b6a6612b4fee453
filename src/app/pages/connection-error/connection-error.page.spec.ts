/*
 * Checks the retry flow of the connection error page against fakes that log their calls into one
 * shared list, so the tests compare order as well as occurrence. Network answers are queued
 * beforehand and used up one per status query. The page is created in an injection context without
 * its template, so the tests call the lifecycle hooks themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionStatus } from '@capacitor/network';
import { Platform } from '@ionic/angular';
import { Subject } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErrorCodedMessage } from '../../models/error-coded-message';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { APP_RELOAD } from '../../services/device/app-reload';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService } from '../../services/network/network.service';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { ConnectionErrorPage } from './connection-error.page';

/**
 * One queued reply: a connection type to report, or an error to throw.
 */
type Answer = ConnectionStatus['connectionType'] | Error;

describe('ConnectionErrorPage', () => {
  let steps: string[];
  let answers: Answer[];
  // Read when the fake is called, so a test can still change it after the page has been built.
  let active: DataAccess | undefined;
  let backKey: Subject<void>;
  let page: ConnectionErrorPage;

  const withProvider = (providerSSOLMN: string) =>
    Object.assign(new DataAccess(), {
      companyId: 'ACME',
      credential: new Credential('ana', '', 'http://erp.test/lmn/', '', providerSSOLMN),
    });

  beforeEach(() => {
    // Keeps expected errors out of the output and doubles as the spy that the toast test asserts
    // on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    steps = [];
    answers = [];
    active = withProvider('');
    backKey = new Subject<void>();
    const getStatus = async (): Promise<ConnectionStatus> => {
      // A query that no test planned for fails instead of inventing a state, and it still leaves
      // its 'status' step behind.
      const answer = answers.shift() ?? new Error('no answer');
      steps.push('status');
      if (answer instanceof Error) {
        throw answer;
      }
      // Only 'none' counts as disconnected here, so 'unknown' is reported as connected.
      return { connected: answer !== 'none', connectionType: answer };
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: { getStatus } },
        {
          provide: NavigationService,
          useValue: { forward: async (path: string) => steps.push(`forward ${path}`) > 0 },
        },
        {
          provide: GenericsMethodsService,
          useValue: { presentToast: async (m: ErrorCodedMessage) => void steps.push(`toast ${m.code}`) },
        },
        {
          provide: DataAccessService,
          useValue: {
            getActiveEnvironment: async () => {
              steps.push('active');
              return active;
            },
          },
        },
        {
          provide: CompanySettingsDispatchers,
          useValue: { getCompanySettings: () => void steps.push('load settings') },
        },
        { provide: APP_RELOAD, useValue: { reload: () => void steps.push('reload') } },
        {
          provide: Platform,
          useValue: {
            ready: async () => 'dom',
            backButton: { subscribeWithPriority: (_: number, run: () => void) => backKey.subscribe(run) },
          },
        },
      ],
    });
    // The page fills its fields with inject(), which throws outside an injection context.
    page = TestBed.runInInjectionContext(() => new ConnectionErrorPage());
  });

  // In the failing case isConnected is still unset, and the page goes on only when it is exactly
  // true. So the run ends at the toast, before any settings are loaded.
  it.each<[string, Answer[], string[]]>([
    ['offline', ['none'], ['status', 'toast 015']],
    ['unset after a failing query', [new Error('down')], ['status', 'toast 015']],
    ['online on wifi', ['wifi'], ['status', 'load settings', 'forward /login', 'active']],
    ['online on an unknown type', ['unknown'], ['status', 'load settings', 'forward /login', 'active']],
  ])('"Try again" while %s', async (_, given, expected) => {
    answers = given;
    await page.returnLogin();
    expect(steps).toEqual(expected);
  });

  it('logs a toast that cannot be shown, never leaving it as a rejection', async () => {
    vi.spyOn(TestBed.inject(GenericsMethodsService), 'presentToast').mockRejectedValue(
      new Error('no overlay'),
    );
    answers = ['none'];
    await page.returnLogin();
    // The page does not await its toast, so the rejection may be handled just after returnLogin
    // resolves; one more microtask lets the log call happen first.
    await Promise.resolve();
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'Error: no overlay');
  });

  // Both directions matter: after 'none' a failing query leaves false, and after 'cellular' it
  // leaves true. A failure is thus never read as a change of state.
  it('keeps the last state when a later query fails', async () => {
    answers = ['none'];
    await page.getConnectionInformation();
    answers = [new Error('down')];
    await page.getConnectionInformation();
    expect(page.isConnected).toBe(false);

    answers = ['cellular', new Error('down')];
    await page.getConnectionInformation();
    await page.getConnectionInformation();
    expect(page.isConnected).toBe(true);
  });

  it.each([
    ['', []],
    ['https://idp.test/login', ['reload']],
  ])(
    'reloads the app after the login screen only with an identity provider (%j)',
    async (provider, extra) => {
      active = withProvider(provider);
      answers = ['wifi'];
      await page.returnLogin();
      expect(steps).toEqual(['status', 'load settings', 'forward /login', 'active', ...extra]);
    },
  );

  // The optional chain turns a missing environment into an undefined provider, so the flow ends
  // after the lookup without an exception or a reload.
  it('does nothing more with no active environment', async () => {
    active = undefined;
    answers = ['wifi'];
    await page.returnLogin();
    expect(steps.at(-1)).toBe('active');
  });

  describe('back key', () => {
    // A key press hands back no promise to await. A zero timer fires only after the pending
    // microtasks have drained, by which time the chains of the fakes are done.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    // No Ionic outlet drives the page here, so the enter hook is called by hand and given time to
    // finish before the first key press.
    beforeEach(async () => {
      page.ionViewDidEnter();
      await settle();
    });

    // Offline, the first check already ends the run, hence one 'status' and one toast. Online, the
    // back key needs two answers, because the retry queries the network again after the first
    // check passed.
    it('checks the network, then retries with a second check', async () => {
      answers = ['none'];
      backKey.next();
      await settle();
      expect(steps).toEqual(['status', 'toast 015']);

      steps = [];
      answers = ['wifi', 'wifi'];
      backKey.next();
      await settle();
      expect(steps).toEqual(['status', 'status', 'load settings', 'forward /login', 'active']);
    });

    it('is ignored while a retry runs, and let go when the screen is left', async () => {
      answers = ['wifi', 'wifi'];
      // Deliberately not awaited: the key press has to arrive while this retry is still waiting
      // for its status query. A single 'forward /login' then shows that the press was dropped and
      // not queued.
      const running = page.returnLogin();
      backKey.next();
      await running;
      await settle();
      expect(steps.filter((step) => step === 'forward /login')).toHaveLength(1);

      // After the leave hook a key press must not even query the network, so the fresh step list
      // stays empty.
      page.ionViewWillLeave();
      steps = [];
      backKey.next();
      await settle();
      expect(steps).toEqual([]);
    });
  });
});
