import { Credential } from '../../models/credential';
import { NotLatinOneError, jbossSession, tomcatSession } from './lumeno-session';

describe('Lumeno session strings', () => {
  it.each([
    [
      'JBoss, one byte a character',
      jbossSession,
      new Credential('zé', '1', 'u'),
      'eyJ1c2VyIjoieukiLCJwYXNzd29yZCI6IjEiLCJ1cmwiOiJ1In0=',
    ],
    [
      'Tomcat, UTF-8',
      tomcatSession,
      new Credential('zé', '1', 'u'),
      'eyJ1c2VyIjoiesOpIiwicGFzc3dvcmQiOiIxIiwidXJsIjoidSJ9',
    ],
  ])('%s', (_case, session, credential, expected) => {
    expect(session(credential)).toBe(expected);
  });

  it('keeps the five keys in order whatever order the record has, null ones left out', () => {
    const record = Object.assign(Object.create(Credential.prototype), {
      providerSSOLMN: 'p',
      restUrl: null,
      url: 'u',
      password: 'a"\\\n',
      user: 'x',
    }) as Credential;
    expect(atob(tomcatSession(record))).toBe(
      '{"user":"x","password":"a\\"\\\\\\n","url":"u","providerSSOLMN":"p"}',
    );
  });

  it('a JBoss credential outside Latin-1 has no session string', () => {
    expect(() => jbossSession(new Credential('ana', '€', 'u'))).toThrow(NotLatinOneError);
  });
});
