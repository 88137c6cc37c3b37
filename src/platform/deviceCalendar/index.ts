// For the type checker: Metro and Jest take index.native.ts or index.web.ts.
export * from './index.native';
