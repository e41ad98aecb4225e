/**
 * What a listener callback may return. A callback that starts asynchronous work returns its
 * promise; the event handler does not wait for it but still reports its failure.
 */
export type CallbackResult = void | Promise<void>;
