import { ErpEnum } from '../../models/erp.enum';
import { Properties } from '../../models/properties';

/** The app-wide current ERP line and its cached properties. */
export class PropertyManagerApp {
  static ERP?: ErpEnum;
  static PROPS?: Properties;

  static setErp(erp?: ErpEnum): void {
    PropertyManagerApp.ERP = erp;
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
}
