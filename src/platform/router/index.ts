export * from './route-entry';
export * from './router';
export * from './transparent-route';
export * from './history-sync';
export * from './routing-log';
export * from './hooks';
export * from './router-outlet';
export { afterNextPaint } from './after-paint';
export * from './route-code';
