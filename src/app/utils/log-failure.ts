import { errorText } from './error-text';

/** The framed console line of a step that failed: only the error's text, never its request. */
export function logFailure(what: string, e: unknown): void {
  console.log(`---------${what} failed---------- ${errorText(e)}`);
}

/** `logFailure` for a promise's catch: `.catch(reportFailure('getGroupInfo'))`. */
export function reportFailure(what: string): (e: unknown) => void {
  return (e) => logFailure(what, e);
}
