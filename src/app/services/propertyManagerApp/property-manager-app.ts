import { ErpEnum } from '../../models/erp.enum';
import { Properties } from '../../models/properties';

/** Developer override of the Corvan REST base, read from the web view's local storage; the app never writes it. */
export const CORVAN_BASE_URL_OVERRIDE_KEY = 'baseUrl';

export const LMN_BASE_URL = '/lmn/portal-hcm/rest';
export const LMN_ROOT_CONTEXT = '/lmn/portal-hcm/PortalUnitra/';
export const KETRA_BASE_URL = 'ketra/api/rest/new';
export const KETRA_ROOT_CONTEXT_VELUNA = '/web/app/RH/PortalVeluna';
export const KETRA_ROOT_CONTEXT_UNITRA = '/web/app/RH/PortalUnitra';
export const MOCK_REST_PORT = '5000';

const TOMCAT_MARK = 'html-hcm';
const CORVAN_PORTAL_INDEX = '/PortalVeluna/index.html';
// "http[s]://" T "?restPort=" P, where T holds at least one "/"; H is T up to its last "/", S the rest.
const CORVAN_REST_PORT_STRETCH = /http(s?):\/\/([\s\S]*\/)([^/]*?)\?restPort=(\d*)/;

function text(url: unknown): string {
  return typeof url === 'string' ? url : '';
}

function readBaseUrlOverride(): string | null {
  try {
    return globalThis.localStorage?.getItem(CORVAN_BASE_URL_OVERRIDE_KEY) ?? null;
  } catch {
    // Storage can be refused (private mode, sandboxed frame); then there is no override.
    return null;
  }
}

/**
 * The app-wide current ERP line and the cached REST base path and portal root context of that line.
 * Nothing here throws on any URL text.
 */
export class PropertyManagerApp {
  static ERP?: ErpEnum;
  static PROPS?: Properties;

  /** The line a portal URL belongs to; the first rule that holds on the lower-cased URL decides. */
  static returnErpByUrl(url: string): ErpEnum {
    const lower = text(url).toLowerCase();
    if (lower.includes('lmn') || lower.includes(TOMCAT_MARK)) {
      return ErpEnum.LMN;
    }
    if (lower.includes('web/app/rh')) {
      return ErpEnum.KETRA;
    }
    if (lower.includes('mock=true')) {
      return ErpEnum.NODE;
    }
    return ErpEnum.CORVAN;
  }

  /** Makes `erp` the current line; the cached properties belonged to the old one, so they go. */
  static setErp(erp?: ErpEnum | null): void {
    PropertyManagerApp.ERP = erp ?? undefined;
    PropertyManagerApp.PROPS = undefined;
  }

  static getErp(): ErpEnum | undefined {
    return PropertyManagerApp.ERP;
  }

  static isErpCorvan(): boolean {
    return PropertyManagerApp.ERP === ErpEnum.CORVAN;
  }

  static isErpKetra(): boolean {
    return PropertyManagerApp.ERP === ErpEnum.KETRA;
  }

  static isErpLumeno(): boolean {
    return PropertyManagerApp.ERP === ErpEnum.LMN;
  }

  static isErpNode(): boolean {
    return PropertyManagerApp.ERP === ErpEnum.NODE;
  }

  /** A Lumeno portal served by Tomcat; the mark is compared as written. */
  static isTomcatAppServer(url: string): boolean {
    return text(url).includes(TOMCAT_MARK);
  }

  /**
   * The properties of the current line, detecting the line from `url` and building the properties from
   * it where nothing is cached yet. Once both are cached, `url` is not read until `setErp` runs again.
   */
  static getProps(url: string): Properties {
    if (PropertyManagerApp.ERP === undefined) {
      PropertyManagerApp.ERP = PropertyManagerApp.returnErpByUrl(url);
    }
    if (PropertyManagerApp.PROPS === undefined) {
      PropertyManagerApp.PROPS = PropertyManagerApp.buildProps(PropertyManagerApp.ERP, text(url));
    }
    return PropertyManagerApp.PROPS;
  }

  static getBaseUrl(url: string): string {
    return PropertyManagerApp.getProps(url).baseUrl;
  }

  static getRootContext(url: string): string {
    return PropertyManagerApp.getProps(url).rootContext;
  }

  private static buildProps(erp: ErpEnum, url: string): Properties {
    switch (erp) {
      case ErpEnum.LMN:
        return new Properties(LMN_BASE_URL, LMN_ROOT_CONTEXT);
      case ErpEnum.KETRA:
        return new Properties(
          KETRA_BASE_URL,
          url.toLowerCase().includes('portalveluna') ? KETRA_ROOT_CONTEXT_VELUNA : KETRA_ROOT_CONTEXT_UNITRA,
        );
      case ErpEnum.NODE:
        return new Properties(PropertyManagerApp.mockBaseUrl(url), '');
      case ErpEnum.CORVAN:
        // The Corvan root context is never consulted: its REST base is a full address.
        return new Properties(PropertyManagerApp.corvanBaseUrl(url), '');
      default:
        return new Properties('', '');
    }
  }

  /** The mock server's REST port on the same host: the URL up to its last ":", then "5000". */
  static mockBaseUrl(url: string): string {
    const value = text(url);
    return value.slice(0, value.lastIndexOf(':') + 1) + MOCK_REST_PORT;
  }

  /**
   * The Corvan REST base: the stored override when there is one, else derived from the portal URL.
   *
   * Usual shapes (the portal's port gives way to the REST port P, "rest" joins the segment S):
   *   scheme://H:PORT/?restPort=P    -> scheme://H:P/rest
   *   scheme://H:PORT/S/?restPort=P  -> scheme://H:P/restS
   *   scheme://H:PORT/S?restPort=P   -> scheme://H:P/restS
   *   scheme://H/S/?restPort=P       -> scheme://H:P/restS
   *
   * Any other shape runs through the same steps, a piece that a step looks for and does not find
   * counting as empty text. That gives no usable address (an environment of such a shape needs its
   * explicit REST URL, which replaces this base), but it never throws: "" gives "", a text without ":"
   * or "restPort" comes back unchanged less a final "/", and, for instance,
   * "http://h:8080/corvan" gives "http://h:8080:/corvan".
   */
  static corvanBaseUrl(url: string): string {
    const override = readBaseUrlOverride();
    if (override !== null) {
      return override;
    }
    let result = text(url).replace(
      CORVAN_REST_PORT_STRETCH,
      (_stretch: string, secure: string, hostPath: string, segment: string, port: string) =>
        `http${secure}://${hostPath.slice(0, -1)}:${port}/rest${segment}`,
    );
    result = result.replace(CORVAN_PORTAL_INDEX, '');

    const pieces = result.split(':');
    if (pieces.length === 4) {
      const [scheme, host, portPath, rest] = pieces;
      const folders = portPath.split('/');
      const context = folders.length > 1 ? folders[1] : '';
      result = `${scheme}:${host}:${rest}${context}/`;
    } else if (pieces.length === 3) {
      const parts = result.split('/');
      const [scheme, , host, contextPort = '', rest = ''] = parts;
      const [context, port = ''] = contextPort.split(':');
      result = `${scheme}//${host}:${port}/${rest}${context}/`;
    }
    return result.endsWith('/') ? result.slice(0, -1) : result;
  }

  /**
   * The host part of a portal URL, lower-cased: the URL less the line's root context, whether the
   * portal folder is given or not.
   */
  static getHostUrl(paramUrl: string): string {
    const url = text(paramUrl);
    const lower = url.toLowerCase();
    let root = PropertyManagerApp.getRootContext(url);
    if (!lower.includes('/portalunitra') && root.indexOf('/PortalUnitra', 1) > 0) {
      root = root.replace('/PortalUnitra', '');
    } else if (!lower.includes('/portalveluna') && root.indexOf('/PortalVeluna', 1) > 0) {
      root = root.replace('/PortalVeluna', '');
    }
    const withSlash = url !== '' && !url.endsWith('/') ? `${url}/` : url;
    return withSlash.toLowerCase().replace(root.toLowerCase(), '');
  }
}
