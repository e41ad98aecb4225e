import type { CodecValue } from './codec';
import { MissingPluginException } from './errors';
import type { ChannelBackend, MethodCall } from './method-channel';

export interface RecordedCall {
  method: string;
  args: CodecValue;
}

type Reply = unknown | ((args: CodecValue) => unknown);

/**
 * A test backend that records every outgoing call, answers from a table of replies
 * (a value, or a function of the arguments that may throw), and lets a test send incoming calls.
 */
export class RecordingChannelBackend implements ChannelBackend {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, Reply>();
  private deliver: ((call: MethodCall) => Promise<void>) | null = null;
  /** Answer for methods without an entry; undefined means "not implemented". */
  fallback: Reply | undefined = undefined;

  reply(method: string, value: Reply): this {
    this.replies.set(method, value);
    return this;
  }

  async invoke(method: string, args: CodecValue): Promise<unknown> {
    this.calls.push({ method, args });
    const reply = this.replies.has(method) ? this.replies.get(method) : this.fallback;
    if (reply === undefined && !this.replies.has(method))
      throw new MissingPluginException(`No implementation found for method ${method}`);
    return typeof reply === 'function' ? await (reply as (a: CodecValue) => unknown)(args) : reply;
  }

  listen(deliver: (call: MethodCall) => Promise<void>): void {
    this.deliver = deliver;
  }

  /** Delivers an incoming call; resolves when the handler has finished with it. */
  emit(method: string, args: CodecValue): Promise<void> {
    if (!this.deliver) throw new Error('No channel is listening on this backend');
    return this.deliver({ method, arguments: args });
  }

  last(): RecordedCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  clear(): void {
    this.calls.length = 0;
  }
}
