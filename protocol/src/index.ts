export * from './envelope.ts';
export * from './devDefaults.ts';
export * from './endpoints.ts';
export * from './login.ts';
export * from './assistant.ts';
export * from './im.ts';
export * from './testing.ts';
export * from './cards.ts';
