export * from './codec';
export * from './errors';
export * from './method-channel';
export * from './recording-backend';
