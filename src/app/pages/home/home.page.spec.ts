/*
 * Runs the real welcome decision, page and demonstration service over an in-memory environment
 * store, and checks the choice between login and welcome, the records it writes and the buttons
 * that follow. Each decision case builds a store and hands it to open, which configures the test
 * module, awaits the decision and creates the page only for "welcome". The navigation and marker
 * mocks are shared variables that open replaces, so a test reads them after calling it. The
 * background cases stand apart and call a pure function.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { DataAccess } from '../../models/data-access';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NativeStorageService } from '../../services/native-storage/native-storage.service';
import { backgroundPicture } from './home-background';
import { HomePage } from './home.page';
import { WelcomeDecisionService } from './welcome-decision.service';

/**
 * Has to equal demoEnvironmentId, by which the decision looks up a leftover demonstration;
 * otherwise the record would stay and count as a saved environment.
 */
const DEMO = '__%demo';

/** The environment store's operations that the page uses, over records kept in the store's key order. */
class FakeEnvironmentStore {
  /**
   * A Map keeps insertion order, so the order of the constructor's entries decides which record is
   * "first" for the default activation.
   */
  readonly records = new Map<string, DataAccess>();
  /**
   * Log of the saves as "id:active", which lets a test prove that nothing was written needlessly.
   */
  readonly writes: string[] = [];
  failRemoval = false;

  constructor(entries: [string, boolean][]) {
    for (const [companyId, active] of entries) {
      this.records.set(companyId, Object.assign(new DataAccess(), { id: companyId, companyId, active }));
    }
  }

  activeIds(): string[] {
    return [...this.records.values()].filter((r) => r.active).map((r) => r.companyId as string);
  }

  async findAll(): Promise<DataAccess[]> {
    // Hands out copies, so changing a record that was read does not alter the store until save is
    // called.
    return [...this.records.values()].map((r) => ({ ...r }) as DataAccess);
  }
  async countDataAccess(): Promise<number> {
    return this.records.size;
  }
  async findDataAccess(companyId: string): Promise<DataAccess | undefined> {
    return this.records.get(companyId);
  }
  async getActiveEnvironment(): Promise<DataAccess | undefined> {
    return (await this.findAll()).find((r) => r.active);
  }
  async setOnlyOneEnvironmentActive(): Promise<void> {
    const active = (await this.findAll()).filter((r) => r.active);
    // The first active record in store order stays and the rest are switched off: with B and C
    // active, only C is saved, as "C:false".
    for (const record of active.slice(1)) {
      await this.save(record, true);
    }
  }
  async save(record: DataAccess, disableEnvironment = true): Promise<boolean> {
    // The flag is inverted: true, the default, switches the record off, and activating one takes
    // save(record, false).
    record.active = !disableEnvironment;
    this.writes.push(`${record.companyId}:${record.active}`);
    this.records.set(record.companyId as string, { ...record } as DataAccess);
    return true;
  }
  async has(record: DataAccess): Promise<boolean> {
    return this.records.has(record.companyId as string);
  }
  async removeWithoutSetDefault(record: DataAccess): Promise<boolean> {
    // Reports failure by answering false, without throwing, and leaves the record in place.
    if (this.failRemoval) {
      return false;
    }
    return this.records.delete(record.companyId as string);
  }
}

describe('the welcome decision and page', () => {
  let navigation: { root: ReturnType<typeof vi.fn>; forward: ReturnType<typeof vi.fn> };
  let marker: ReturnType<typeof vi.fn>;

  // Must be called once per test and before anything is injected, because the test module cannot
  // be configured after its first use.
  async function open(store: FakeEnvironmentStore, storedMarker = '') {
    navigation = { root: vi.fn().mockResolvedValue(true), forward: vi.fn().mockResolvedValue(true) };
    marker = vi.fn().mockResolvedValue(storedMarker);
    TestBed.configureTestingModule({
      imports: [IonicModule, TranslatePipe],
      declarations: [HomePage],
      providers: [
        provideTranslateService(),
        { provide: DataAccessService, useValue: store },
        { provide: NativeStorageService, useValue: { getItem: marker } },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // The decision comes before the page, as it does behind the route guard: HomePage copies the
    // decision's welcomeScreen in ngOnInit and would otherwise see only the initial state.
    const decision = await TestBed.inject(WelcomeDecisionService).decide();
    if (decision === 'login') {
      return { decision, page: undefined, element: undefined, buttons: [] as string[] };
    }
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Takes the whole class attribute of each button in document order, so an extra class or a
    // changed order fails the comparison.
    const buttons = Array.from(element.querySelectorAll('ion-button'), (b) => b.className);
    return { decision, page, element, buttons };
  }

  // Only the exact text "true" ends the first access, hence "TRUE" and "yes" still show
  // home-first-access. In the last row the demonstration record is removed before counting, so one
  // stored record becomes zero environments.
  it.each([
    ['empty stores', [], '', ['home-first-access', 'home-tour']],
    ['no environment after all were deleted', [], 'true', ['home-configure', 'home-tour']],
    ['a marker in another letter case', [], 'TRUE', ['home-first-access', 'home-tour']],
    ['a marker of another text', [], 'yes', ['home-first-access', 'home-tour']],
    ['only a leftover demonstration record', [[DEMO, true]], 'true', ['home-configure', 'home-tour']],
  ] as [string, [string, boolean][], string, string[]][])(
    'shows the welcome screen with %s',
    async (_case, records, storedMarker, buttons) => {
      const store = new FakeEnvironmentStore(records);
      const result = await open(store, storedMarker);
      expect(result.decision).toBe('welcome');
      expect(result.page?.showPage).toBe(true);
      expect(result.page?.haveFirstEnvironment).toBe(true);
      expect(result.buttons).toEqual(buttons);
      expect(result.element?.querySelector('.home-welcome')?.textContent?.trim()).toBe('welcome');
      // Matters for the demonstration row: its record must really be gone, not just left out of
      // the count.
      expect(store.records.size).toBe(0);
      expect(marker).toHaveBeenCalledWith('completeFirstScreen');
    },
  );

  // Each row gives the records, the ids active afterwards and the expected writes. A alone and
  // inactive is activated as the default, "A:true"; with A and C active, A comes first and only C
  // is written, "C:false"; with only B active nothing is written.
  it.each([
    ['one inactive record', [['A', false]], ['A'], ['A:true']],
    [
      'B and C active of A, B, C',
      [
        ['A', false],
        ['B', true],
        ['C', true],
      ],
      ['B'],
      ['C:false'],
    ],
    [
      'A and C active',
      [
        ['A', true],
        ['B', false],
        ['C', true],
      ],
      ['A'],
      ['C:false'],
    ],
    [
      'only B active',
      [
        ['A', false],
        ['B', true],
        ['C', false],
      ],
      ['B'],
      [],
    ],
    [
      'a leftover demonstration beside the active record',
      [
        ['A', false],
        [DEMO, true],
        ['B', true],
      ],
      ['B'],
      [],
    ],
  ] as [string, [string, boolean][], string[], string[]][])(
    'with %s leaves exactly one active and answers the login screen',
    async (_case, records, active, writes) => {
      const store = new FakeEnvironmentStore(records);
      const result = await open(store);
      expect(result.decision).toBe('login');
      expect(store.activeIds()).toEqual(active);
      expect(store.writes).toEqual(writes);
      expect(store.records.has(DEMO)).toBe(false);
    },
  );

  // The record survives, so the count is 1; it is also active, so the decision finds an active
  // environment and answers "login".
  it('counts a demonstration record that could not be removed like any other', async () => {
    const store = new FakeEnvironmentStore([[DEMO, true]]);
    store.failRemoval = true;
    const result = await open(store);
    expect(TestBed.inject(WelcomeDecisionService).welcomeScreen.numberOfEnvironments).toBe(1);
    expect(result.decision).toBe('login');
  });

  // The first two rows throw and end in the decision's catch. The last two do not: the count is
  // still 1, but no record becomes active, and answering "login" would send the user back.
  it.each([
    [
      'the count fails',
      (s: FakeEnvironmentStore) => vi.spyOn(s, 'countDataAccess').mockRejectedValue(new Error('down')),
    ],
    [
      'the reduction of active records fails',
      (s: FakeEnvironmentStore) =>
        vi.spyOn(s, 'setOnlyOneEnvironmentActive').mockRejectedValue(new Error('down')),
    ],
    ['no record can be read', (s: FakeEnvironmentStore) => vi.spyOn(s, 'findAll').mockResolvedValue([])],
    [
      'the activation cannot be written',
      (s: FakeEnvironmentStore) => vi.spyOn(s, 'save').mockResolvedValue(false),
    ],
  ])('shows the welcome screen rather than an empty one when %s', async (_case, breakStore) => {
    // Keeps the errors that the decision logs on purpose out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new FakeEnvironmentStore([['A', false]]);
    // The store must be broken before open runs, since the decision is made inside it. Spies
    // replace the methods on this instance, so the store's own calls to findAll are affected as
    // well.
    breakStore(store);
    const result = await open(store);
    expect(result.decision).toBe('welcome');
    expect(result.page?.showPage).toBe(true);
    expect(result.buttons).toContain('home-tour');
  });

  it.each([
    ['viewFirstScreen', '/first-screen'],
    ['scan', '/scan-qrcode'],
  ] as const)('%s goes forward to %s', async (action, path) => {
    const { page } = await open(new FakeEnvironmentStore([]));
    // If no page was created the call is skipped, and the expectation below then fails.
    page?.[action]();
    expect(navigation.forward).toHaveBeenCalledWith(path);
  });
});

// The paths are spelled out rather than taken from the table, so an accidental change to a
// picture's path fails here.
describe('backgroundPicture', () => {
  const se = 'assets/img/320x568-iPhoneSE-ios-png/320x568-iPhoneSE.imageset/320x568-iPhoneSE.png';
  const iPhone8 = 'assets/img/375x667-iPhone8-ios-png/375x667-iPhone8.imageset/375x667-iPhone8.png';
  const proMax =
    'assets/img/414x896-iPhone11ProMax-ios-png/414x896-iPhone11ProMax.imageset/414x896-iPhone11ProMax.png';
  const xhdpi = 'assets/img/360x640-Android-android-png/drawable-xhdpi/360x640-Android.png';
  const mdpi = 'assets/img/360x640-Android-android-png/drawable-mdpi/360x640-Android.png';
  const pixel2 = 'assets/img/411x731-GooglePixel2-android-png/drawable-mdpi/411x731-GooglePixel2.png';
  const pixel2XL = 'assets/img/411x823-GooglePixel2XL-android-png/drawable-mdpi/411x823-GooglePixel2XL.png';

  // Covers both sides of the ratio limits: 414 × 896 has its own picture at 3 but the fallback at
  // 2, and 360 × 640 at 2.625 lies between the accepted 2 and 3. The last row, 390 × 844, is a
  // size without an entry.
  it.each([
    [320, 568, 2, se],
    [320, 568, 1, pixel2],
    [375, 667, 3, iPhone8],
    [375, 812, 3, iPhone8],
    [375, 812, 2, pixel2],
    [414, 896, 3, proMax],
    [414, 896, 2, pixel2],
    [360, 640, 2, xhdpi],
    [360, 640, 3, mdpi],
    [360, 640, 4, mdpi],
    [360, 640, 2.625, pixel2],
    [411, 823, 1, pixel2XL],
    [640, 360, 2, pixel2],
    [390, 844, 3, pixel2],
  ])('a %i × %i screen at ratio %d shows %s', (width, height, ratio, picture) => {
    expect(backgroundPicture(width, height, ratio)).toBe(picture);
  });
});
