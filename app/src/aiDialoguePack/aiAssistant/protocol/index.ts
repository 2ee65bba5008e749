export * from './cards';
export * from './cardTexts';
export * from './conversation';
export * from './outgoing';
