import { StringUtil } from './string-util';

describe('StringUtil.concatQueryParam', () => {
  const zone = process.env['TZ'];
  const base = 'http://h.example/rest/p';

  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['none', undefined, base],
    ['null', null, base],
    ['an empty record', {}, `${base}?`],
    ['only none values', { a: undefined, b: null }, `${base}?`],
    ['a none value between others', { a: 1, b: null, c: false }, `${base}?a=1&c=false`],
    ['a flag', { isEncrypted: true }, `${base}?isEncrypted=true`],
    [
      'an e-mail address',
      { email: 'ana.silva+rh@empresa.com.br' },
      `${base}?email=ana.silva%2Brh%40empresa.com.br`,
    ],
    ['an empty text', { email: '' }, `${base}?email=`],
    [
      'reserved characters',
      { 'a b&c': "x=y?z/#!'()*~-._" },
      `${base}?a%20b%26c=x%3Dy%3Fz%2F%23%21%27%28%29%2A~-._`,
    ],
    ['unicode', { nome: 'São José 路' }, `${base}?nome=S%C3%A3o%20Jos%C3%A9%20%E8%B7%AF`],
    ['a lone surrogate', { x: 'a\uD800b' }, `${base}?x=a%EF%BF%BDb`],
    ['an invalid date', { from: new Date(Number.NaN), to: 'x' }, `${base}?to=x`],
  ])('with %s', (_case, params, url) => {
    expect(StringUtil.concatQueryParam(base, params)).toBe(url);
  });

  it('keeps the record order', () => {
    expect(StringUtil.concatQueryParam('', { z: 1, a: 2, m: 3 })).toBe('?z=1&a=2&m=3');
  });

  it.each([
    ['UTC', '2027-03-15T12:00:00.000Z'],
    ['Asia/Tokyo', '2027-03-15T20:00:00.000Z'],
    ['America/Sao_Paulo', '2027-03-15T01:00:00.000Z'],
  ])('sends a date as midnight UTC of its UTC day on a device in %s', (timeZone, instant) => {
    process.env['TZ'] = timeZone;
    expect(StringUtil.concatQueryParam(base, { date: new Date(instant) })).toBe(
      `${base}?date=2027-03-15T00%3A00%3A00.000Z`,
    );
  });
});
