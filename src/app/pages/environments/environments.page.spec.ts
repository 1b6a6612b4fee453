/*
 * Drives the environment list against a fake store whose records, published active environment and
 * failing writes the tests can inspect or set. Each test opens a page through one helper, sends it
 * select events and then compares three things that must agree: the stored active flags, the
 * published environment and the selection on screen. The dispatch spy counts how often company
 * settings are loaded.
 */
import { TestBed } from '@angular/core/testing';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { ScanQrcodeService } from '../scan-qrcode/scan-qrcode.service';
import { FakeEnvironmentStore, environmentRecord } from '../../testing/environment-store.fake';
import { EnvironmentsPage, SwitchEnvironmentFailedMessage } from './environments.page';

describe('EnvironmentsPage', () => {
  let store: FakeEnvironmentStore;
  let dispatch: ReturnType<typeof vi.fn>;
  let forward: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;

  // Asking the store for its active environment first gets one published before the page
  // subscribes. With publishActive false the page opens with nothing selected, although records
  // may be stored.
  async function openPage(publishActive = true): Promise<EnvironmentsPage> {
    if (publishActive) {
      await store.getActiveEnvironment();
    }
    TestBed.configureTestingModule({
      providers: [
        { provide: DataAccessService, useValue: store },
        { provide: CompanySettingsDispatchers, useValue: { getCompanySettings: dispatch } },
        { provide: ScanQrcodeService, useValue: { scan: vi.fn().mockResolvedValue(undefined) } },
        { provide: NavigationService, useValue: { forward } },
        { provide: GenericsMethodsService, useValue: { presentToast } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new EnvironmentsPage());
    // No fixture is created, so the init hook is run by hand and awaited until the list has
    // loaded.
    await page.ngOnInit();
    return page;
  }

  // Imitates the select's change event. The target carries the new value by default; a test passes
  // its own object when it wants to see that value being reset.
  function choose(value: string, target: { value?: unknown } = { value }) {
    return { detail: { value }, target };
  }

  // Returns a list and not a single id, so that two records left active at once would fail the
  // comparison.
  function activeIds(): string[] {
    return Object.values(store.stored())
      .filter((record) => record.active)
      .map((record) => record.companyId as string);
  }

  beforeEach(() => {
    // B and C share a display name on purpose: only the companyId can tell them apart.
    store = new FakeEnvironmentStore(
      { companyId: 'A', active: true },
      { companyId: 'B', environment: 'Same name' },
      { companyId: 'C', environment: 'Same name' },
    );
    dispatch = vi.fn();
    forward = vi.fn().mockResolvedValue(true);
    presentToast = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('lists the stored environments in store order and selects the active one', async () => {
    const page = await openPage();
    expect(page.dataAccesses.map((record) => record.companyId)).toEqual(['A', 'B', 'C']);
    expect(page.environmentSelected).toBe('A');
    expect(page.existsEnvironments).toBe(true);
  });

  it('switches from A to B: A inactive, B active and published, C untouched, one load', async () => {
    const page = await openPage();
    const before = store.stored()['C'];
    await page.changeValue(choose('B'));
    expect(activeIds()).toEqual(['B']);
    expect(store.activeEnvironmentObservable.value?.companyId).toBe('B');
    expect(store.stored()['C']).toEqual(before);
    expect(page.environmentSelected).toBe('B');
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(presentToast).not.toHaveBeenCalled();
  });

  // Both cases leave switchTo at its first check, before the store is touched.
  it.each([
    ['no event', null],
    ['the entry already chosen', choose('A')],
  ])('writes nothing and loads nothing for %s', async (_case, event) => {
    const page = await openPage();
    const saveData = vi.spyOn(store, 'saveData');
    await page.changeValue(event);
    expect(saveData).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  // With no previous selection there is nothing to fall back on or to deactivate, yet the choice
  // must still become active and load its settings once.
  it('only activates the choice while no active environment was ever published', async () => {
    store = new FakeEnvironmentStore({ companyId: 'A' }, { companyId: 'B' });
    const page = await openPage(false);
    expect(page.environmentSelected).toBeUndefined();
    await page.changeValue(choose('B'));
    expect(activeIds()).toEqual(['B']);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  // The page still has A selected while the store no longer holds it; the switch to C must not
  // depend on finding A.
  it('skips the deactivation when the selected environment is no longer stored', async () => {
    const page = await openPage();
    await store.remove(environmentRecord({ companyId: 'A' }));
    await page.changeValue(choose('C'));
    expect(activeIds()).toEqual(['C']);
    expect(page.environmentSelected).toBe('C');
  });

  // A switch changes two records, and a failure at either one must leave the same result: A
  // active, A published and A shown.
  it.each([
    ['the previous environment cannot be stored inactive', 'A'],
    ['the chosen environment cannot be stored active', 'B'],
  ])('keeps store and screen on A when %s', async (_case, failing) => {
    const page = await openPage();
    store.failingWrites.add(failing);
    // A separate handle on the target, because the select already shows B when the event arrives.
    // Only writing A back into it brings the display in line with the store.
    const select = { value: 'B' as unknown };
    await page.changeValue(choose('B', select));
    expect(activeIds()).toEqual(['A']);
    expect(store.activeEnvironmentObservable.value?.companyId).toBe('A');
    expect(page.environmentSelected).toBe('A');
    expect(select.value).toBe('A');
    expect(presentToast).toHaveBeenCalledWith(SwitchEnvironmentFailedMessage);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The rejected toast makes switchTo itself reject. changeValue has to absorb that, or the queue
  // would stay rejected and C would never run. The single dispatch belongs to C, as the failed B
  // loads nothing.
  it('goes on switching after a switch whose failure message could not be shown', async () => {
    const page = await openPage();
    store.failingWrites.add('B');
    presentToast.mockRejectedValueOnce(new Error('no overlay'));
    await expect(page.changeValue(choose('B'))).resolves.toBeUndefined();
    await page.changeValue(choose('C'));
    expect(activeIds()).toEqual(['C']);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  // The second choice is made without waiting for the first. Two dispatches show that B was
  // completed and not skipped, and C as the only active record shows that the order held.
  it('runs quick successive choices one after the other', async () => {
    const page = await openPage();
    await Promise.all([page.changeValue(choose('B')), page.changeValue(choose('C'))]);
    expect(activeIds()).toEqual(['C']);
    expect(dispatch).toHaveBeenCalledTimes(2);
  });

  // An omitted flag falls back to the default of false, so it gives the same request as an
  // explicit false.
  it.each([
    [true, { edit: true, title: 'edit-environment', id: 'A' }],
    [false, { edit: false, title: 'configure-environment', id: 'A' }],
    [undefined, { edit: false, title: 'configure-environment', id: 'A' }],
  ])('opens the form with edit %s', async (isEdit, request) => {
    const page = await openPage();
    await page.goToLoginCredentialPage(isEdit);
    expect(forward).toHaveBeenCalledWith('/login-credential', request);
  });

  // The id key is still present in the request, only with the value undefined.
  it('opens the form without id when nothing is selected', async () => {
    const page = await openPage(false);
    await page.goToLoginCredentialPage(true);
    expect(forward).toHaveBeenCalledWith('/login-credential', {
      edit: true,
      title: 'edit-environment',
      id: undefined,
    });
  });

  it('shows no environments and no edit when the store is empty', async () => {
    store = new FakeEnvironmentStore();
    const page = await openPage();
    expect(page.dataAccesses).toEqual([]);
    expect(page.existsEnvironments).toBe(false);
  });
});
