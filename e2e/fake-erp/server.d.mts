/**
 * Types the starter of a two-port server and the handle it resolves to.
 */
export interface FakeErpServer {
  host: string;
  origin: string;
  port: number;
  mockPort: number;
  close(): Promise<unknown>;
}
export function startFakeErp(options?: {
  host?: string;
  port?: number;
  /**
   * Must differ from `port`, since both listen on `host`.
   */
  mockPort?: number;
  wwwDir?: string;
  quiet?: boolean;
}): Promise<FakeErpServer>;
