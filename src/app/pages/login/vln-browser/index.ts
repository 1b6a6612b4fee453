export * from './vln-browser';
export * from './vln-browser-cookie';
export * from './vln-browser-lmn';
export * from './vln-browser-token';
