/*
 * Runs lists of focus events through the transition function and compares the callbacks that come
 * out with the expected ones. `run` carries the state from one event to the next, so the order of
 * a row's events matters as much as their values. The tests look at callbacks alone; the state
 * shows itself through how later events are answered.
 */
import { describe, expect, it } from 'vitest';
import { focusTransition, initialFocusState, type FocusEvent, type FocusState } from './focus-state';

const seen = (fraction: number): FocusEvent => ({ kind: 'visibility', fraction });
const app = (foreground: boolean): FocusEvent => ({ kind: 'lifecycle', foreground });

/** Runs events from the start state and lists the callbacks they call. */
function run(events: FocusEvent[], from: FocusState = initialFocusState): string[] {
  const calls: string[] = [];
  let state = from;
  for (const e of events) {
    // A null callback adds nothing to the list. In the second row 0.5 gives null, the first 1
    // gives visibilityGained, and the repeated 1 gives null because the child is already visible.
    const [next, call] = focusTransition(state, e);
    state = next;
    if (call) calls.push(call);
  }
  return calls;
}

describe('focus detection', () => {
  it.each<[string, FocusEvent[], string[]]>([
    ['half in view does not count', [seen(0.5)], []],
    ['wholly in view counts once', [seen(0.5), seen(1), seen(1)], ['visibilityGained']],
    ['a hair under 1 from rounding counts', [seen(0.9995)], ['visibilityGained']],
    [
      'stops only when wholly off',
      [seen(1), seen(0.4), seen(0.01), seen(0)],
      ['visibilityGained', 'visibilityLost'],
    ],
    [
      'in the background reports are ignored',
      [seen(1), app(false), seen(0), seen(1)],
      ['visibilityGained', 'foregroundLost'],
    ],
    ['a child not seen hears no app changes', [seen(0.6), app(false), app(true)], []],
    [
      'a seen child hears the trip away and back',
      [seen(1), app(false), app(false), app(true)],
      ['visibilityGained', 'foregroundLost', 'foregroundGained'],
    ],
    [
      'what scrolled away while behind is reported after return',
      [seen(1), app(false), seen(0), app(true), seen(0)],
      ['visibilityGained', 'foregroundLost', 'foregroundGained', 'visibilityLost'],
    ],
  ])('%s', (_name, events, calls) => {
    expect(run(events)).toEqual(calls);
  });
});
