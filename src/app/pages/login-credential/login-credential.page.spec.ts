/*
 * Checks the add, edit and delete paths of LoginCredentialPage against an in-memory environment
 * store, without rendering a template. `openForm` creates the page with the query parameters of a
 * case and waits until the record is loaded; a test then changes the fields and calls `save` or
 * `remove`. The results are read from the store itself and from the mocks for navigation, toast,
 * settings and token records. Much of it is about failure: a refused or failed step must leave the
 * stored environments as they were and must not navigate.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { of } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { MsgCodeEnum } from '../../models/msg-code.enum';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { TokenRecordStore } from '../../services/refresh-token-handler-storage/token-record-store';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { FakeEnvironmentStore } from '../../testing/environment-store.fake';
import { EnvironmentFormMessages } from '../../services/data-access/environment-checks';
import { LoginCredentialPage } from './login-credential.page';

/**
 * An add request may carry an id: `applyParams` returns before any lookup when `edit` is not true,
 * so 'A' is not loaded here.
 */
const ADD = { edit: false, title: 'configure-environment', id: 'A' };
const EDIT_A = { edit: true, title: 'edit-environment', id: 'A' };

describe('LoginCredentialPage', () => {
  // Handed to the injector when `openForm` runs, so a test that needs other environments replaces
  // it before opening the form.
  let store: FakeEnvironmentStore;
  let dispatch: ReturnType<typeof vi.fn>;
  let root: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let removeTokenRecord: ReturnType<typeof vi.fn>;

  // Resolves once the form is ready for typing. Make a write or removal fail after this call, so
  // that loading the record is not part of the failure.
  async function openForm(params: Params): Promise<LoginCredentialPage> {
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: {} },
        { provide: NavigationService, useValue: { queryParams: () => of(params), root } },
        { provide: DataAccessService, useValue: store },
        { provide: TokenRecordStore, useValue: { remove: removeTokenRecord } },
        { provide: CompanySettingsDispatchers, useValue: { getCompanySettings: dispatch } },
        { provide: GenericsMethodsService, useValue: { presentToast } },
      ],
    });
    // The page's fields call `inject()`, which throws outside an injection context; a plain `new`
    // would fail.
    const page = TestBed.runInInjectionContext(() => new LoginCredentialPage());
    page.ngOnInit();
    // The page starts `applyParams` from its subscription without awaiting it. A timer callback
    // runs after the pending promise callbacks, so the stored record is in the form by then.
    await new Promise((resolve) => setTimeout(resolve));
    return page;
  }

  // Sets the fields that the form's checks read. User and password stay as they are, because these
  // cases don't depend on them.
  function type(page: LoginCredentialPage, companyId: string, environment: string, url: string): void {
    page.dataAccess.companyId = companyId;
    page.dataAccess.environment = environment;
    page.dataAccess.credential.url = url;
  }

  // Reads the flags from the store, not from the page, so it also shows an old environment that
  // was left active.
  function activeIds(): string[] {
    return Object.values(store.stored())
      .filter((record) => record.active)
      .map((record) => record.companyId as string);
  }

  // The start is one active environment, A, and one inactive, B. B serves as the taken
  // identification and as the one to fall back on.
  beforeEach(() => {
    store = new FakeEnvironmentStore(
      { companyId: 'A', environment: 'Acme', url: 'https://acme.example.com/', user: 'ana', active: true },
      { companyId: 'B', environment: 'Beta', url: 'https://beta.example.com/' },
    );
    dispatch = vi.fn();
    root = vi.fn().mockResolvedValue(true);
    presentToast = vi.fn().mockResolvedValue(undefined);
    removeTokenRecord = vi.fn().mockResolvedValue(undefined);
    // The page logs the failures it catches; silencing them keeps the failing cases from filling
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('adding', () => {
    it('stores the new environment as the only active one, loads its settings and opens the login', async () => {
      const page = await openForm(ADD);
      type(page, 'D', 'Delta', 'https://delta.example.com/');
      await page.save();
      // The id is the storage key, built from the company id: 'D' gives 'DataAccessDatabase|D'.
      expect(store.stored()['D']).toMatchObject({
        id: 'DataAccessDatabase|D',
        environment: 'Delta',
        active: true,
      });
      expect(activeIds()).toEqual(['D']);
      expect(store.activeEnvironmentObservable.value?.companyId).toBe('D');
      expect(dispatch).toHaveBeenCalledTimes(1);
      expect(root).toHaveBeenCalledWith('/login');
    });

    // The field checks run before the lookup for duplicates. 'B' comes with a valid URL, so it
    // passes them and is refused by `uniqueEnvironment`; the other three rows stop at the first
    // failing field check.
    it.each([
      ['a taken identification', 'B', 'https://d.example.com/', ErrorCodedMessages.DuplicatedEnvironment],
      ['an empty URL', 'D', '', ErrorCodedMessages.RequiredUrl],
      [
        'an identification of blanks',
        '  ',
        'https://blank.example.com/',
        ErrorCodedMessages.RequiredCompanyId,
      ],
      ['a URL without its slashes', 'D', 'http:d.example.com/', ErrorCodedMessages.InvalidUrl],
    ])('refuses %s and changes nothing', async (_case, companyId, url, message) => {
      const page = await openForm(ADD);
      const before = store.stored();
      type(page, companyId, 'Delta', url);
      await page.save();
      expect(presentToast).toHaveBeenCalledExactlyOnceWith(message);
      expect(store.stored()).toEqual(before);
      expect(root).not.toHaveBeenCalled();
    });

    it('keeps the previous environment active when the new one cannot be written', async () => {
      const page = await openForm(ADD);
      // Just the write of D fails. Whether `activate` answers false or throws, `store()` ends in
      // the same toast and answers false, so `validateAndSave` returns before the settings request
      // and the navigation.
      store.failingWrites.add('D');
      type(page, 'D', 'Delta', 'https://delta.example.com/');
      await page.save();
      expect(activeIds()).toEqual(['A']);
      expect(store.stored()['D']).toBeUndefined();
      expect(presentToast).toHaveBeenCalledExactlyOnceWith(EnvironmentFormMessages.SaveFailed);
      expect(dispatch).not.toHaveBeenCalled();
      expect(root).not.toHaveBeenCalled();
    });

    it('stores once when Enter and the Save button come together', async () => {
      const page = await openForm(ADD);
      const activate = vi.spyOn(store, 'activate');
      type(page, 'D', 'Delta', 'https://delta.example.com/');
      // The first call sets `working` before it reaches an await, so the second one returns at
      // that guard. Setting the flag any later would let both activate the record.
      await Promise.all([page.save(), page.save()]);
      expect(activate).toHaveBeenCalledOnce();
    });
  });

  describe('editing', () => {
    it('loads the stored record and keeps an untouched copy', async () => {
      const page = await openForm(EDIT_A);
      expect(page.isEdit).toBe(true);
      expect(page.dataAccess.credential.user).toBe('ana');
      // `copyOf` made the unmodified record a separate object with its own credential, so typing
      // in the form must not show up in it.
      page.dataAccess.environment = 'Changed';
      expect(page.dataAccessUnmodified).toMatchObject({ id: '', companyId: 'A', environment: 'Acme' });
    });

    it('replaces the record under its own key without removing it first', async () => {
      const page = await openForm(EDIT_A);
      // With the identification unchanged, the new key equals `loadedId` and the removal is
      // skipped. A removal after the write would delete the record just stored.
      const remove = vi.spyOn(store, 'remove');
      page.dataAccess.environment = 'Acme renamed';
      await page.save();
      expect(remove).not.toHaveBeenCalled();
      expect(store.stored()['A']).toMatchObject({ environment: 'Acme renamed', active: true });
      expect(root).toHaveBeenCalledWith('/login');
    });

    it('moves the record to a new identification', async () => {
      const page = await openForm(EDIT_A);
      // From A to Z the keys differ: Z is written first, then the record under the key of A is
      // removed.
      page.dataAccess.companyId = 'Z';
      await page.save();
      expect(Object.keys(store.stored()).sort()).toEqual(['B', 'Z']);
      expect(store.stored()['Z']).toMatchObject({ environment: 'Acme', active: true });
      // Saving removes an environment record at most; the token record is deleted on the delete
      // path alone.
      expect(removeTokenRecord).not.toHaveBeenCalled();
    });

    it('loses nothing when the changed record cannot be written', async () => {
      const page = await openForm(EDIT_A);
      const before = store.stored();
      // The write under Z comes before the removal of A, so when it fails A is still there,
      // unchanged.
      store.failingWrites.add('Z');
      page.dataAccess.companyId = 'Z';
      await page.save();
      expect(store.stored()).toEqual(before);
      expect(presentToast).toHaveBeenCalledExactlyOnceWith(EnvironmentFormMessages.SaveFailed);
      expect(root).not.toHaveBeenCalled();
    });

    it.each([
      [
        'the identification of another environment',
        'B',
        'https://acme.example.com/',
        ErrorCodedMessages.DuplicatedEnvironment,
      ],
      ['a cleared URL', 'A', '', ErrorCodedMessages.RequiredUrl],
    ])('refuses %s and leaves both environments as they were', async (_case, companyId, url, message) => {
      // 'B' is not the record's own identification, so the lookup runs and finds the other
      // environment. 'A' would skip the lookup, but the empty URL is refused before that.
      const page = await openForm(EDIT_A);
      const before = store.stored();
      page.dataAccess.companyId = companyId;
      page.dataAccess.credential.url = url;
      await page.save();
      expect(presentToast).toHaveBeenCalledExactlyOnceWith(message);
      expect(store.stored()).toEqual(before);
    });

    it.each([
      ['an unknown id', { ...EDIT_A, id: 'gone' }],
      ['no id', { edit: true, title: 'edit-environment' }],
    ])('falls back to adding for %s and deletes nothing', async (_case, params) => {
      // 'gone' is looked up and not found; without an id there is no lookup. Both turn the edit
      // into an add and replace the title that came with the request.
      const page = await openForm(params);
      expect(page.isEdit).toBe(false);
      expect(page.resourceText).toBe('configure-environment');
      // `remove` returns at once when `isEdit` is false, so the fallback form has nothing it could
      // delete.
      await page.remove();
      expect(Object.keys(store.stored())).toEqual(['A', 'B']);
    });
  });

  describe('deleting', () => {
    it('deletes the environment it was opened for, with its token record, whatever was typed', async () => {
      const page = await openForm(EDIT_A);
      // The delete is built from the unmodified copy and `loadedId`. If it used the form's record,
      // typing 'B' would delete the wrong environment.
      page.dataAccess.companyId = 'B';
      await page.remove();
      expect(Object.keys(store.stored())).toEqual(['B']);
      expect(removeTokenRecord).toHaveBeenCalledWith('DataAccessDatabase|A');
      expect(presentToast).toHaveBeenCalledExactlyOnceWith(MsgCodeEnum.RemoveSuccessful);
    });

    it('activates the first remaining environment and opens the login', async () => {
      const page = await openForm(EDIT_A);
      await page.remove();
      // Removing A leaves no active environment, so the page asks the store for a default one and
      // activates it before it opens the login.
      expect(activeIds()).toEqual(['B']);
      expect(root).toHaveBeenCalledWith('/login');
    });

    it('opens the welcome page after the last environment is gone', async () => {
      // Replaced before `openForm`, because the injector takes the store from this variable at
      // that moment.
      store = new FakeEnvironmentStore({ companyId: 'A', active: true });
      const page = await openForm(EDIT_A);
      await page.remove();
      expect(await store.countDataAccess()).toBe(0);
      expect(root).toHaveBeenCalledWith('/home');
    });

    it('says so when the store fails, and keeps the environment and its tokens', async () => {
      const page = await openForm(EDIT_A);
      // Set after the record has loaded. The page returns on a failed removal before it touches
      // the token record, so the environment keeps the tokens that belong to it.
      store.failRemovals = true;
      await page.remove();
      expect(Object.keys(store.stored())).toEqual(['A', 'B']);
      expect(presentToast).toHaveBeenCalledExactlyOnceWith(EnvironmentFormMessages.RemoveFailed);
      expect(removeTokenRecord).not.toHaveBeenCalled();
      expect(root).not.toHaveBeenCalled();
    });
  });
});
