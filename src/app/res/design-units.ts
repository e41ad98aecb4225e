// The length helpers live below the app and the chat kit, which both lay out with them.
export * from '@platform/design-units';
