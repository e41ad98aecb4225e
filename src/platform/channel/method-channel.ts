import { toCodecValue, type CodecValue } from './codec';
import { MissingPluginException } from './errors';

/** A call that arrives from the platform side. */
export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * What stands behind a channel name: the native plugin on a phone, the stand-in core
 * in a browser, or a recording fake in tests.
 */
export interface ChannelBackend {
  invoke(method: string, args: CodecValue): Promise<unknown>;
  /** The backend calls `deliver` for each incoming call, in the order the platform sends them. */
  listen(deliver: (call: MethodCall) => Promise<void>): void;
}

const backends = new Map<string, ChannelBackend>();

/** Puts a backend behind a channel name; channels created afterwards use it. */
export function registerChannelBackend(name: string, backend: ChannelBackend): void {
  backends.set(name, backend);
}

export function channelBackend(name: string): ChannelBackend | undefined {
  return backends.get(name);
}

/**
 * A named two-way channel. Outgoing calls complete with the platform's reply or fail with
 * `PlatformException` / `MissingPluginException`. Incoming calls are handled one at a time,
 * in arrival order: the next starts only when the previous handler has finished.
 */
export class MethodChannel {
  readonly name: string;
  private readonly backend: ChannelBackend | undefined;
  private handler: MethodCallHandler | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(name: string) {
    this.name = name;
    this.backend = backends.get(name);
    this.backend?.listen((call) => this.enqueue(call));
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    if (!this.backend)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    const encoded = toCodecValue(args, method);
    return (await this.backend.invoke(method, encoded)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  private enqueue(call: MethodCall): Promise<void> {
    const run = async (): Promise<void> => {
      const handler = this.handler;
      if (!handler) return;
      try {
        await handler(call);
      } catch (e) {
        // A handler's own failure must not stop the calls behind it.
        console.error(`Unhandled failure in the ${this.name} handler for ${call.method}:`, e);
      }
    };
    this.queue = this.queue.then(run);
    return this.queue;
  }
}
