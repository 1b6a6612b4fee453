import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each([
    // Accepted: written out in full, with a host.
    ['https://erp.acme.com/web/app/RH/PortalVeluna', true],
    ['http://10.0.0.5:8100/html-hcm/', true],
    ['HTTPS://ERP.ACME.COM/', true],
    ['http://[::1]:8080/', true],
    ['https://h.example/a?b=c#d', true],
    // Not a string, or nothing in it.
    [undefined, false],
    [42, false],
    ['', false],
    // Other schemes, or none.
    ['ftp://erp.acme.com/', false],
    ['javascript:alert(1)//http://x', false],
    ['erp.acme.com', false],
    ['//erp.acme.com/', false],
    // Parsed as http by the URL parser, but not written out: an unanchored or loose pattern lets them by.
    ['http:x.invalid/portal', false],
    ['http:/x.invalid/portal', false],
    ['http:\\\\x.invalid\\portal', false],
    ['https:///x.invalid/', false],
    ['http:x//http://y.invalid/', false],
    ['xhttp://x.invalid/', false],
    // No host.
    ['http://', false],
    ['http:///', false],
    ['http://?q', false],
    ['http://#f', false],
    ['http://:8100/', false],
    // A blank or control character anywhere: the parser would drop or escape it.
    [' http://x.invalid/', false],
    ['http://x.invalid/ ', false],
    ['http://x.invalid/pa th', false],
    ['http://x.inv\talid/', false],
    ['http://x.invalid/\n', false],
    ['http://x.invalid/\u0000', false],
    ['http://x.invalid/\u007f', false],
    ['http://x.invalid/\u0085', false],
    ['http://x.invalid/\u00a0', false],
    // A host part that names another host than it seems to.
    ['http://ex\\ample.com/portal', false],
    ['http://erp.acme.example\\@127.0.0.1/', false],
    ['http://portal.acme.example@127.0.0.1:8100/html-hcm/', false],
    ['http://user:secret@erp.acme.example/', false],
    ['http://@erp.acme.example/', false],
    ['https://erp.acme.example/a@b/c\\d?x=@#@', true],
    // Not a URL at all.
    ['http://x.invalid:99999/', false],
    ['http://a b.invalid/', false],
  ])('%j is %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
