export * from './im-core-backend';
export * from './media-upload';
export * from '@protocol/im-core-protocol';
