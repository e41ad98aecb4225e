import { expect, it } from 'vitest';
import type { IMManager } from './im-manager';
import { testBridge } from '../test-bridge';

/** Stands for the time-based operation ID in an expected map. */
export const OP = Symbol('operationID');

export const objectReply = (o: object): string => JSON.stringify(o);
export const listReply = (o: object): string => JSON.stringify([o]);

/** One bridge operation and the one core call it must make. */
export interface OperationRow {
  name: string;
  run: (im: IMManager) => Promise<unknown>;
  method: string;
  /** The expected map, keys in order; OP where the operation ID goes. */
  args: Record<string, unknown>;
  reply?: unknown;
}

/**
 * Runs each operation against a recording core and checks the one call it makes: the method, the
 * argument keys in wire order with "ManagerName" last, and an operation ID taken from the clock.
 */
export function itSendsEach(rows: readonly OperationRow[]): void {
  it.each(rows)('$name', async ({ run, method, args, reply }) => {
    const { im, backend } = testBridge();
    backend.fallback = reply === undefined ? 'ok' : reply;
    const before = Date.now();
    await run(im);
    const after = Date.now();
    expect(backend.calls).toHaveLength(1);
    const call = backend.calls[0]!;
    expect(call.method).toBe(method);
    const sent = call.args as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(Object.keys(args));
    const expected = { ...args };
    if (expected.operationID === OP) {
      expected.operationID = expect.stringMatching(/^\d+$/);
      const id = Number(sent.operationID);
      expect(id).toBeGreaterThanOrEqual(before);
      expect(id).toBeLessThanOrEqual(after);
    }
    expect(sent).toEqual(expected);
    expect(Object.keys(sent).at(-1)).toBe('ManagerName');
  });
}
