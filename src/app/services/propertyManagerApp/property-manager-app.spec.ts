import { ErpEnum } from '../../models/erp.enum';
import { Properties } from '../../models/properties';
import { PropertyManagerApp } from './property-manager-app';

describe('PropertyManagerApp', () => {
  beforeEach(() => PropertyManagerApp.setErp(undefined));
  afterEach(() => PropertyManagerApp.setErp(undefined));

  describe('returnErpByUrl', () => {
    it.each([
      ['http://h:8100/lmn/portal-hcm/PortalUnitra/', ErpEnum.LMN],
      ['http://h:8100/html-hcm/', ErpEnum.LMN],
      ['HTTP://H/HTML-HCM', ErpEnum.LMN],
      ['http://h/web/app/RH/PortalVeluna', ErpEnum.KETRA],
      ['http://h/WEB/APP/rh/', ErpEnum.KETRA],
      ['http://h:8100/?mock=true', ErpEnum.NODE],
      ['http://h:8100/?MOCK=TRUE', ErpEnum.NODE],
      ['http://h:8100/corvan/?restPort=8100', ErpEnum.CORVAN],
      // Order of rules: the first that holds decides.
      ['http://lmnhost.example/web/app/RH/PortalVeluna', ErpEnum.LMN],
      ['http://h/web/app/rh/?mock=true', ErpEnum.KETRA],
      ['http://h/html-hcm/?mock=true', ErpEnum.LMN],
      ['', ErpEnum.CORVAN],
      ['no scheme at all', ErpEnum.CORVAN],
      ['https://ünïcødé.example/路径/\uD800', ErpEnum.CORVAN],
      ['x'.repeat(100_000) + 'lmn', ErpEnum.LMN],
    ])('%s is line %s', (url, erp) => {
      expect(PropertyManagerApp.returnErpByUrl(url)).toBe(erp);
      expect(PropertyManagerApp.getErp()).toBeUndefined();
    });

    it('gives Corvan for a value that is no text', () => {
      expect(PropertyManagerApp.returnErpByUrl(undefined as unknown as string)).toBe(ErpEnum.CORVAN);
    });
  });

  it.each([
    ['http://h/html-hcm/', true],
    ['http://h/HTML-HCM/', false],
    ['http://h/lmn/portal-hcm/', false],
    ['', false],
  ])('isTomcatAppServer(%s) is %s', (url, tomcat) => {
    expect(PropertyManagerApp.isTomcatAppServer(url)).toBe(tomcat);
  });

  it.each([
    [ErpEnum.LMN, 'isErpLumeno'],
    [ErpEnum.KETRA, 'isErpKetra'],
    [ErpEnum.CORVAN, 'isErpCorvan'],
    [ErpEnum.NODE, 'isErpNode'],
    [ErpEnum.CORE, undefined],
    [undefined, undefined],
  ] as const)('line %s answers true only to %s', (erp, test) => {
    PropertyManagerApp.setErp(erp);
    for (const name of ['isErpLumeno', 'isErpKetra', 'isErpCorvan', 'isErpNode'] as const) {
      expect(PropertyManagerApp[name]()).toBe(name === test);
    }
  });

  describe('properties', () => {
    it.each([
      [
        'http://h:8100/lmn/portal-hcm/PortalUnitra/',
        ErpEnum.LMN,
        '/lmn/portal-hcm/rest',
        '/lmn/portal-hcm/PortalUnitra/',
      ],
      ['http://h:8100/html-hcm/', ErpEnum.LMN, '/lmn/portal-hcm/rest', '/lmn/portal-hcm/PortalUnitra/'],
      ['http://h/web/app/RH/PortalVeluna', ErpEnum.KETRA, 'ketra/api/rest/new', '/web/app/RH/PortalVeluna'],
      ['http://h/web/app/RH/portalVELUNA/', ErpEnum.KETRA, 'ketra/api/rest/new', '/web/app/RH/PortalVeluna'],
      ['http://h/web/app/RH/PortalUnitra', ErpEnum.KETRA, 'ketra/api/rest/new', '/web/app/RH/PortalUnitra'],
      ['http://h/web/app/RH/', ErpEnum.KETRA, 'ketra/api/rest/new', '/web/app/RH/PortalUnitra'],
      ['http://h.example:8100/?mock=true', ErpEnum.NODE, 'http://h.example:5000', ''],
      ['https://h.example/?mock=true', ErpEnum.NODE, 'https:5000', ''],
      ['mock=true', ErpEnum.NODE, '5000', ''],
      ['', ErpEnum.CORVAN, '', ''],
    ])('%s gives line %s, base %s and root %s', (url, erp, baseUrl, rootContext) => {
      expect(PropertyManagerApp.getProps(url)).toEqual(new Properties(baseUrl, rootContext));
      expect(PropertyManagerApp.getErp()).toBe(erp);
      expect(PropertyManagerApp.getBaseUrl(url)).toBe(baseUrl);
      expect(PropertyManagerApp.getRootContext(url)).toBe(rootContext);
    });

    it.each([
      [ErpEnum.CORE, '', ''],
      [ErpEnum.EMPTY, '', ''],
      [ErpEnum.KETRA, 'ketra/api/rest/new', '/web/app/RH/PortalUnitra'],
    ])('a line set to %s wins over a Lumeno URL', (erp, baseUrl, rootContext) => {
      PropertyManagerApp.setErp(erp);
      expect(PropertyManagerApp.getProps('http://h/lmn/portal-hcm/PortalUnitra/')).toEqual(
        new Properties(baseUrl, rootContext),
      );
      expect(PropertyManagerApp.getErp()).toBe(erp);
    });

    it('keeps the cached properties for any later URL until the line is set again', () => {
      const lumeno = 'http://h/lmn/portal-hcm/PortalUnitra/';
      expect(PropertyManagerApp.getBaseUrl(lumeno)).toBe('/lmn/portal-hcm/rest');
      expect(PropertyManagerApp.getBaseUrl('http://h/web/app/RH/PortalVeluna')).toBe('/lmn/portal-hcm/rest');
      expect(PropertyManagerApp.getErp()).toBe(ErpEnum.LMN);

      PropertyManagerApp.setErp(ErpEnum.KETRA);
      expect(PropertyManagerApp.PROPS).toBeUndefined();
      expect(PropertyManagerApp.getBaseUrl(lumeno)).toBe('ketra/api/rest/new');
    });

    it('builds the properties of a set line from the URL given next', () => {
      PropertyManagerApp.setErp(ErpEnum.KETRA);
      expect(PropertyManagerApp.getRootContext('http://h/web/app/RH/PortalUnitra')).toBe(
        '/web/app/RH/PortalUnitra',
      );
      PropertyManagerApp.setErp(ErpEnum.KETRA);
      expect(PropertyManagerApp.getRootContext('http://h/web/app/RH/PortalVeluna')).toBe(
        '/web/app/RH/PortalVeluna',
      );
    });
  });

  describe('Corvan base', () => {
    it.each([
      ['http://h.example:8100/?restPort=9000', 'http://h.example:9000/rest'],
      ['https://h.example:443/?restPort=9000', 'https://h.example:9000/rest'],
      ['http://h.example:8100/corvan/?restPort=8100', 'http://h.example:8100/restcorvan'],
      ['https://h.example:8443/corvan/?restPort=9000', 'https://h.example:9000/restcorvan'],
      ['http://h.example:8100/corvan?restPort=9000', 'http://h.example:9000/restcorvan'],
      ['https://h.example/corvan/?restPort=9000', 'https://h.example:9000/restcorvan'],
      ['http://h.example/corvan/?restPort=9000', 'http://h.example:9000/restcorvan'],
    ])('%s gives %s', (url, baseUrl) => {
      expect(PropertyManagerApp.corvanBaseUrl(url)).toBe(baseUrl);
      expect(PropertyManagerApp.getBaseUrl(url)).toBe(baseUrl);
      expect(PropertyManagerApp.getErp()).toBe(ErpEnum.CORVAN);
    });

    // Shapes the rule was not made for: documented results, never a throw.
    it.each([
      ['', ''],
      ['corvan', 'corvan'],
      ['http://h.example/', 'http://h.example'],
      ['http://h.example:8080/corvan', 'http://h.example:8080:/corvan'],
      ['http://h.example:8080/a/b/c?restPort=1', 'http://h.example:1/restca'],
      [
        'http://h.example:8100/corvan/PortalVeluna/index.html?restPort=9',
        'http://h.example:9/restindex.htmlcorvan',
      ],
      ['http://h.example:8100/corvan/PortalVeluna/index.html', 'http://h.example:8100:/corvan'],
      ['http://h.example:8080/?restPort=1&x=a:b', 'http://h.example:8080:1/rest&x=a:b'],
      ['http://?restPort=', 'http://?restPort='],
      [':::::', ':::::'],
      ['http://h:1/x:2/y:3?restPort=', 'http://h:1/x:2:/resty:3'],
      ['https://ünï.example/路径/?restPort=12', 'https://ünï.example:12/rest路径'],
    ])('odd shape %s gives %s', (url, baseUrl) => {
      expect(PropertyManagerApp.corvanBaseUrl(url)).toBe(baseUrl);
    });

    it.each(['\uD800', 'http://'.repeat(5000), '?restPort='.repeat(5000), 'http://a/' + 'b/'.repeat(20_000)])(
      'does not throw on %#',
      (url) => {
        expect(() => PropertyManagerApp.getProps(url)).not.toThrow();
        expect(typeof PropertyManagerApp.getBaseUrl(url)).toBe('string');
      },
    );

    it('takes the value stored under "baseUrl" unchanged, even an empty one', () => {
      localStorage.setItem('baseUrl', 'http://dev.example:1234/rest/');
      expect(PropertyManagerApp.getBaseUrl('http://h.example:8100/corvan/?restPort=9000')).toBe(
        'http://dev.example:1234/rest/',
      );
      localStorage.setItem('baseUrl', '');
      expect(PropertyManagerApp.corvanBaseUrl('http://h.example:8100/?restPort=9000')).toBe('');
    });

    it('leaves the other lines alone when "baseUrl" is stored', () => {
      localStorage.setItem('baseUrl', 'http://dev.example:1234/rest');
      expect(PropertyManagerApp.getBaseUrl('http://h:8100/?mock=true')).toBe('http://h:5000');
    });

    it('derives the base when local storage refuses access', () => {
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      expect(PropertyManagerApp.corvanBaseUrl('http://h:8100/?restPort=9000')).toBe('http://h:9000/rest');
    });
  });
});
