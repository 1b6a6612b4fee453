import { PropertyManagerApp } from '../services/propertyManagerApp/property-manager-app';
import { Credential } from './credential';
import { DataAccess } from './data-access';
import { ErpEnum } from './erp.enum';
import { ErrorCodedMessage, ErrorCodedMessages, RemoveSuccessfulMessage } from './error-coded-message';
import { ErrorType } from './error-type.enum';
import { ImageErrorTypeEnum } from './image-error-type.enum';

const PREDEFINED = [
  ['InvalidPassword', '001', 'invalid-password'],
  ['ServerOffline', '002', 'server-offline'],
  ['UninformedUrl', '003', 'uninformed-url'],
  ['InvalidCode', '004', 'invalid-code'],
  ['RequiredCompanyId', '005', 'required-company-id'],
  ['RequiredEnvironment', '006', 'required-environment'],
  ['RequiredUrl', '007', 'required-url'],
  ['InvalidUrl', '008', 'invalid-format-url'],
  ['PermissionDeniedCamera', '009', 'permission-denied-camera'],
  ['LastUsedPassword', '010', 'last-pass-error'],
  ['NewPassword', '011', 'new-pass-error'],
  ['ConfirmPassword', '012', 'confirm-pass-error'],
  ['DifferentPassword', '013', 'different-pass-error'],
  ['DuplicatedEnvironment', '014', 'l-duplicated-environment'],
  ['ConnectionOffline', '015', 'offline-device'],
  ['RetryBiometric', '016', 'l-error-touch-id'],
  ['InvalidLoginDataLMN', '017', 'invalid-login-data'],
  ['InvalidQrCode', '018', 'l-invalid-qr-code'],
  ['DemoServerDown', '019', 'l-demo-server-down'],
  ['InvalidRestUrl', '020', 'invalid-format-rest-url'],
  ['PermissionDeniedBiometric', '021', 'l-permission-denied-biometric'],
  ['BlockedUser', '022', 'blocked-user'],
  ['AdmissalUser', '023', 'admissal-user'],
  ['GenericErrorLMN', '00000', 'l-warning-code-generic-error'],
  ['InvalidLoginLMN', '55504', 'invalid-login-data'],
  ['ExpiredPasswordLMN', '54424', 'l-password-expired'],
  ['TemporarilyBlockedUser', '54417', 'temporarily-blocked-user'],
] as const;

describe('shared records', () => {
  afterEach(() => PropertyManagerApp.setErp(undefined));

  describe('Credential.getRestUrlByErp', () => {
    it.each([
      [ErpEnum.CORVAN, 'https://rest.example', 'https://rest.example'],
      [ErpEnum.CORVAN, '', 'https://portal.example'],
      [ErpEnum.CORVAN, undefined, 'https://portal.example'],
      [ErpEnum.KETRA, 'https://rest.example', 'https://portal.example'],
      [ErpEnum.LMN, 'https://rest.example', 'https://portal.example'],
      [ErpEnum.NODE, 'https://rest.example', 'https://portal.example'],
      [undefined, 'https://rest.example', 'https://portal.example'],
    ])('on line %s with REST URL %s gives %s', (erp, restUrl, expected) => {
      const credential = new Credential('u', 'p', 'https://portal.example', restUrl);
      PropertyManagerApp.setErp(erp);
      expect(credential.getRestUrlByErp()).toBe(expected);
    });
  });

  it('leaves the fields of a Credential absent when no value is given and keeps their order', () => {
    expect(Object.keys(new Credential())).toEqual([]);
    expect(JSON.stringify(new Credential('u', undefined, 'https://p.example', ''))).toBe(
      '{"user":"u","url":"https://p.example","restUrl":""}',
    );
    expect(Object.keys(new Credential('u', 'p', 'x', 'r', 's'))).toEqual([
      'user',
      'password',
      'url',
      'restUrl',
      'providerSSOLMN',
    ]);
  });

  it('starts a DataAccess inactive, with both flags false and as a new environment', () => {
    const record = new DataAccess();
    expect(record).toMatchObject({
      active: false,
      hasSeenTouchIdMessage: false,
      hasTouchIdPasswordSaved: false,
      isNewEnvironment: true,
    });
    expect(record.credential).toBeInstanceOf(Credential);
    expect(Object.keys(record.credential)).toEqual([]);
    expect(record.id).toBeUndefined();
    expect(new DataAccess().credential).not.toBe(record.credential);
  });

  describe('ErrorCodedMessage', () => {
    it('made from a server reply keeps its code and text', () => {
      const message = new ErrorCodedMessage('54001', 'Usuário sem acesso', true);
      expect({ ...message }).toEqual({
        code: '54001',
        name: '54001',
        message: 'Usuário sem acesso',
        serverError: true,
      });
    });

    it.each(PREDEFINED)('%s is "%s" with key "%s"', (member, code, key) => {
      expect({ ...ErrorCodedMessages[member] }).toEqual({
        code,
        name: code,
        message: key,
        serverError: false,
      });
    });

    it('has exactly the predefined members', () => {
      expect(Object.keys(ErrorCodedMessages)).toEqual(PREDEFINED.map(([member]) => member));
      expect({ ...RemoveSuccessfulMessage }).toEqual({
        code: '001',
        name: '001',
        message: 'remove-successful',
        serverError: false,
      });
    });

    it('cannot be changed through a shared predefined message', () => {
      const shared = ErrorCodedMessages.InvalidPassword as { message: string };
      expect(() => (shared.message = 'other')).toThrow(TypeError);
      expect(() => ((RemoveSuccessfulMessage as { code: string }).code = '999')).toThrow(TypeError);
      expect(() => ((ErrorCodedMessages as Record<string, unknown>)['InvalidPassword'] = null)).toThrow(
        TypeError,
      );
      expect(ErrorCodedMessages.InvalidPassword.message).toBe('invalid-password');
    });
  });

  it('numbers the error layout and the error picture apart', () => {
    expect([
      ErrorType.WITH_MESSAGE_LABEL,
      ErrorType.SERVER_DOWN,
      ErrorType.MAINTENANCE,
      ErrorType.GENERIC,
    ]).toEqual([0, 1, 2, 3]);
    expect([
      ImageErrorTypeEnum.GENERIC,
      ImageErrorTypeEnum.SERVER_DOWN,
      ImageErrorTypeEnum.MAINTENANCE,
    ]).toEqual([1, 2, 3]);
  });
});
