import { MethodChannel, RecordingChannelBackend, registerChannelBackend } from '@platform/channel';
import { IMManager } from './manager/im-manager';

let channels = 0;

/** For tests: a fresh `IMManager` over its own channel name, with a recording backend behind it. */
export function testBridge(fallback?: unknown): { im: IMManager; backend: RecordingChannelBackend } {
  const backend = new RecordingChannelBackend();
  backend.fallback = fallback;
  const name = `bridge-test-${++channels}`;
  registerChannelBackend(name, backend);
  return { im: new IMManager(new MethodChannel(name)), backend };
}
