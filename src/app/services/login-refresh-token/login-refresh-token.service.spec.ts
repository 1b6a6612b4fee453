import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SignInFakes, headersOf, leaveUnanswered, settle } from '../../testing/sign-in-fakes';
import { SIGN_IN_TIMEOUT_MS } from '../login/sign-in-limits';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { TokenRecord } from '../refresh-token-handler-storage/token-record-store';
import { LoginRefreshTokenService, RefreshedTokens } from './login-refresh-token.service';

const KETRA = 'http://h.test:8100/web/app/RH/PortalVeluna';
const RECORD: TokenRecord = { token: 'old', refreshToken: 'R"1', date: '1', user: 'ana' };

type Answer = ((seen: TestRequest) => void) | undefined;

const ok =
  (body: Parameters<TestRequest['flush']>[0], code = 200): Answer =>
  (seen) =>
    seen.flush(body, { status: code, statusText: 'X' });
const noReply: Answer = (seen) => seen.error(new ProgressEvent('error'));

describe('LoginRefreshTokenService', () => {
  let service: LoginRefreshTokenService;
  let backend: HttpTestingController;
  let fakes: SignInFakes;

  beforeEach(() => {
    fakes = new SignInFakes();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        LoginRefreshTokenService,
        ...fakes.providers(),
      ],
    });
    service = TestBed.inject(LoginRefreshTokenService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    PropertyManagerApp.setErp(undefined);
  });

  async function refresh(answer: Answer, user = 'ana', viaProvider = false) {
    const result = service.loginWithRefreshTokenAndReturnData({ url: KETRA, restUrl: '', user, viaProvider });
    await settle();
    const seen = backend.match(() => true);
    if (answer) {
      answer(seen[0]);
    }
    const value = await result;
    await settle();
    return { value, seen };
  }

  it('sends the stored refresh token and gives the fresh pair, renewing the record for the same user', async () => {
    fakes.storedRecord = RECORD;
    const before = Date.now();
    const { value, seen } = await refresh(ok({ token: 'T2', refreshToken: 'R2' }));

    expect(value).toEqual({ refreshToken: 'R2', token: 'T2' });
    expect(seen).toHaveLength(1);
    expect(seen[0].request.method).toBe('POST');
    expect(seen[0].request.urlWithParams).toBe(
      'http://h.test:8100/ketra/api/rest/new/auth/login/refreshToken',
    );
    expect(headersOf(seen[0])).toEqual({ 'Content-Type': ['application/json'] });
    expect(seen[0].request.withCredentials).toBe(false);
    expect(seen[0].request.serializeBody()).toBe('{"apiUri":null,"refreshTokenKey":"R\\"1"}');
    expect(fakes.writtenRecords).toEqual([
      { token: 'T2', refreshToken: 'R2', date: expect.any(String), user: 'ana' },
    ]);
    expect(Number(fakes.writtenRecords[0].date)).toBeGreaterThanOrEqual(before);
    expect(fakes.deletions).toEqual([]);
  });

  it.each([
    ['no record', null, 'ana', false],
    ['a record of another user', RECORD, 'bia', false],
    ['a record without a user', { ...RECORD, user: undefined }, 'ana', false],
    ['a record without a user, typed name empty', { ...RECORD, user: '' }, '', false],
    ['a record of another user, on the provider road', RECORD, 'bia', true],
    ['a record without a user, on the provider road with a user', { ...RECORD, user: '' }, 'ana', true],
  ])('%s: null, no request, the record kept', async (_case, record, user, viaProvider) => {
    fakes.storedRecord = record;
    const { value, seen } = await refresh(undefined, user, viaProvider);
    expect(value).toBeNull();
    expect(seen).toEqual([]);
    expect(fakes.deletions).toEqual([]);
  });

  it.each([
    // The portal's token event of a provider sign-in writes no user; the user field may be hidden.
    ['a record without a user, no user given', { ...RECORD, user: '' }, ''],
    ['a record whose user is missing, no user given', { ...RECORD, user: undefined }, ''],
    ['a record of the same user', RECORD, 'ana'],
  ])('on the provider road, %s is used', async (_case, record, user) => {
    fakes.storedRecord = record;
    const { value, seen } = await refresh(ok({ token: 'T2', refreshToken: 'R2' }), user, true);
    expect(value).toEqual({ refreshToken: 'R2', token: 'T2' });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['201', ok({ token: 'T', refreshToken: 'R' }, 201)],
    ['204', ok(null, 204)],
    ['401', ok({ message: 'expired' }, 401)],
    ['a 200 that is no JSON', ok('<html>')],
    ['no reply', noReply],
  ])('%s: the record is deleted before null is given', async (_case, answer) => {
    fakes.storedRecord = RECORD;
    const { value } = await refresh(answer);
    expect(value).toBeNull();
    expect(fakes.deletions).toEqual(['record']);
    expect(fakes.writtenRecords).toEqual([]);
  });

  it('a refresh unanswered for 15 s is cancelled and counts as no reply', async () => {
    fakes.storedRecord = RECORD;
    vi.useFakeTimers();
    try {
      const result = service.loginWithRefreshTokenAndReturnData({ url: KETRA, restUrl: '', user: 'ana' });
      await leaveUnanswered(backend, SIGN_IN_TIMEOUT_MS);
      expect(await result).toBeNull();
      expect(fakes.deletions).toEqual(['record']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an empty 200', ok('')],
    ['a 200 with an array', ok('[1]')],
  ])('%s gives null and keeps the record', async (_case, answer) => {
    fakes.storedRecord = RECORD;
    const { value } = await refresh(answer);
    expect(value).toBeNull();
    expect(fakes.deletions).toEqual([]);
  });

  it('a 200 without "refreshToken" gives the pair without it', async () => {
    fakes.storedRecord = RECORD;
    const { value } = await refresh(ok({ token: 'T2' }));
    expect(value).toEqual({ refreshToken: undefined, token: 'T2' });
    expect(fakes.writtenRecords[0]).toMatchObject({ token: 'T2', refreshToken: undefined });
  });

  it('a record without a refresh token is sent without "refreshTokenKey"', async () => {
    fakes.storedRecord = { ...RECORD, refreshToken: undefined };
    const { seen } = await refresh(ok({}));
    expect(seen[0].request.serializeBody()).toBe('{"apiUri":null}');
  });

  const failingStores: [string, () => void, Answer, RefreshedTokens | null][] = [
    ['the read fails', () => (fakes.failRead = true), undefined, null],
    ['the deletion fails', () => (fakes.failDelete = true), ok(null, 401), null],
    [
      'the renewed record cannot be written',
      () => (fakes.failWrite = true),
      ok({ token: 'T', refreshToken: 'R' }),
      { refreshToken: 'R', token: 'T' },
    ],
  ];

  it.each(failingStores)('never fails when %s', async (_case, arrange, answer, expected) => {
    fakes.storedRecord = RECORD;
    arrange();
    const { value } = await refresh(answer);
    expect(value).toEqual(expected);
  });

  it('hands each settings record to the deletion rule and never fails', async () => {
    const settings = { isTouchIdConfigured: false, isSavePasswordConfigured: false };
    const rule =
      fakes.refreshTokenStorage.deleteRefreshTokenIfNotExternalProviderAndHaveConfigurationNotSaveCredentials;
    rule.mockRejectedValueOnce(new Error('store refused'));
    await expect(service.verifyDeletionRefreshTokenToStorageFromSettings(settings)).resolves.toBeUndefined();
    expect(rule).toHaveBeenCalledWith(settings);
  });
});
