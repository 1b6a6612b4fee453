/*
 * Table-driven tests of the checks an environment must pass before it is stored. Each row holds
 * typed values and the one message expected for them, or undefined when they pass; a small builder
 * turns the values into a record, and the check runs on it directly, without injector or store.
 * Since the check stops at its first failure, rows with two faults also pin the order of the
 * checks.
 */
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { EnvironmentFormMessages, firstFailingCheck } from './environment-checks';

/**
 * All fields are optional so that a row can leave a value undefined, as the row with {} does; the
 * check treats undefined and an empty string alike as empty.
 */
interface Typed {
  companyId?: string;
  environment?: string;
  url?: string;
  restUrl?: string;
  providerSSOLMN?: string;
  user?: string;
}

/**
 * Passes every check as it stands. Rows spread it and override what they test, so the expected
 * message comes from the override; a fault introduced here would surface in rows that mean to test
 * something else.
 */
const valid: Typed = {
  companyId: 'ACME',
  environment: 'Acme HR',
  url: 'https://erp.acme.com/web/app/RH/PortalVeluna',
};

/**
 * The credential takes its values by position: user, password, portal URL, REST URL, provider URL.
 * The password is undefined because the check never reads it. Values are passed on without
 * defaults, so a missing one reaches the check as undefined.
 */
function typed(values: Typed): DataAccess {
  const record = new DataAccess();
  record.companyId = values.companyId;
  record.environment = values.environment;
  record.credential = new Credential(
    values.user,
    undefined,
    values.url,
    values.restUrl,
    values.providerSSOLMN,
  );
  return record;
}

describe('firstFailingCheck', () => {
  // The flatMap makes three rows of each of the six characters. A line break alone is already
  // blank after trimming, but inside "AC\nME" only the unseen-character pattern catches it. The
  // reserved id written as its key contains the separator too, yet the reserved message is
  // expected because that check runs first.
  it.each([
    ['all inputs empty', {}, ErrorCodedMessages.RequiredCompanyId],
    [
      'no environment and a bad URL',
      { ...valid, environment: '', url: 'erp.acme.com' },
      ErrorCodedMessages.RequiredEnvironment,
    ],
    ['a blank identification', { ...valid, companyId: '  ' }, ErrorCodedMessages.RequiredCompanyId],
    ['a blank environment name', { ...valid, environment: ' \t' }, ErrorCodedMessages.RequiredEnvironment],
    ['blanks around a name', { ...valid, companyId: ' ACME ', environment: ' Acme ' }, undefined],
    ...(
      [
        ['a zero-width space', '\u200b'],
        ['a zero-width joiner', '\u200d'],
        ['a byte-order mark', '\ufeff'],
        ['a control character', '\u0007'],
        ['a line break', '\n'],
        ['a C1 control', '\u0085'],
      ] as [string, string][]
    ).flatMap(([what, char]): [string, Typed, unknown][] => [
      [
        `${what} in the identification`,
        { ...valid, companyId: `AC${char}ME` },
        ErrorCodedMessages.RequiredCompanyId,
      ],
      [`${what} as the identification`, { ...valid, companyId: char }, ErrorCodedMessages.RequiredCompanyId],
      [
        `${what} in the name`,
        { ...valid, environment: `Acme${char}` },
        ErrorCodedMessages.RequiredEnvironment,
      ],
    ]),
    ['a name in another script', { ...valid, environment: 'Ácme 人事' }, undefined],
    [
      'a portal URL with a user name before "@"',
      { ...valid, url: 'http://portal.acme.example@127.0.0.1/html-hcm/' },
      ErrorCodedMessages.InvalidUrl,
    ],
    [
      'a portal URL with a backslash in its host',
      { ...valid, url: 'http://ex\\ample.com/' },
      ErrorCodedMessages.InvalidUrl,
    ],
    [
      'a REST URL with a user name before "@"',
      { ...valid, restUrl: 'https://rest.acme.example@evil.example/' },
      ErrorCodedMessages.InvalidRestUrl,
    ],
    [
      'the demonstration id written as its key',
      { ...valid, companyId: 'DataAccessDatabase|__%demo' },
      EnvironmentFormMessages.ReservedIdentification,
    ],
    [
      'a URL written without its slashes',
      { ...valid, url: 'http:x.invalid/p' },
      ErrorCodedMessages.InvalidUrl,
    ],
    [
      'a REST URL with a blank',
      { ...valid, restUrl: 'http://x.invalid/pa th' },
      ErrorCodedMessages.InvalidRestUrl,
    ],
    ['an empty URL', { ...valid, url: '' }, ErrorCodedMessages.RequiredUrl],
    [
      'the demonstration id',
      { ...valid, companyId: '__%demo' },
      EnvironmentFormMessages.ReservedIdentification,
    ],
    ['a URL without scheme', { ...valid, url: 'erp.acme.com' }, ErrorCodedMessages.InvalidUrl],
    ['"http" only inside the URL', { ...valid, url: 'erp.acme.com/http' }, ErrorCodedMessages.InvalidUrl],
    ['another scheme', { ...valid, url: 'ftp://http.acme.com/' }, ErrorCodedMessages.InvalidUrl],
    ['a script address', { ...valid, url: 'javascript:alert(1)//http' }, ErrorCodedMessages.InvalidUrl],
    ['a scheme without host', { ...valid, url: 'https://' }, ErrorCodedMessages.InvalidUrl],
    ['a blank inside the URL', { ...valid, url: 'https://erp acme.com/' }, ErrorCodedMessages.InvalidUrl],
    ['a REST URL without scheme', { ...valid, restUrl: 'rest.acme.com' }, ErrorCodedMessages.InvalidRestUrl],
    [
      'a provider URL without scheme',
      { ...valid, providerSSOLMN: 'login.idp' },
      EnvironmentFormMessages.InvalidProviderUrl,
    ],
    ['a taken identification (checked by the form)', valid, undefined],
    ['a URL in capitals', { ...valid, url: 'HTTPS://ERP.ACME.COM/' }, undefined],
    ['an http URL with port', { ...valid, url: 'http://10.0.0.5:8100/html-hcm/' }, undefined],
    ['a cleared REST URL and provider URL', { ...valid, restUrl: '', providerSSOLMN: '' }, undefined],
    [
      'all three URLs',
      { ...valid, restUrl: 'https://rest.acme.com', providerSSOLMN: 'https://idp.acme.com/login' },
      undefined,
    ],
  ] as [string, Typed, unknown][])('%s', (_case, values, expected) => {
    // Without a second argument the reserved ids are the default list, the demonstration id alone.
    // toBe compares by identity, so only the very same message object passes.
    expect(firstFailingCheck(typed(values))).toBe(expected);
  });

  // The user is covered as well, although the built QR text leaves its user field empty.
  it.each(['companyId', 'environment', 'url', 'restUrl', 'providerSSOLMN', 'user'] as (keyof Typed)[])(
    'refuses the QR separator in %s',
    (field) => {
      const values = {
        ...valid,
        restUrl: 'https://rest.acme.com',
        [field]: `${valid[field] ?? 'https://x.acme.com'}|x`,
      };
      // The separator is looked for before the URL formats, so URL fields give this message too,
      // not an invalid-URL one.
      expect(firstFailingCheck(typed(values), ['__%demo'])).toBe(EnvironmentFormMessages.SeparatorNotAllowed);
    },
  );
});
