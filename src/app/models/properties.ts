/** The REST base path and portal root context of one ERP line. */
export class Properties {
  constructor(
    public baseUrl = '',
    public rootContext = '',
  ) {}
}
