// The part of jsdom's interface that the test fakes use (the package ships no declarations).
declare module 'jsdom' {
  export interface ConstructorOptions {
    url?: string;
    runScripts?: 'dangerously' | 'outside-only';
  }

  export class JSDOM {
    constructor(html?: string, options?: ConstructorOptions);
    readonly window: Window & { eval(code: string): unknown };
  }
}
