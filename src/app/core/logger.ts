import { formatRoutingLine } from '@platform/router/routing-log';

/** The routing layer's log writer: the developer log (the console's verbose level), not normal output. */
export class Logger {
  static print(text: string, { isError = false }: { isError?: boolean } = {}): void {
    console.debug(formatRoutingLine(text, isError));
  }
}
