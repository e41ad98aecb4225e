export * from './conversation-info';
export * from './enums';
export * from './group-info';
export * from './identity';
export * from './json';
export * from './message';
export * from './search-info';
export * from './user-info';
