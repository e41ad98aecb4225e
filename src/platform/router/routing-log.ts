/** Where the routing layer's lines go: the developer log, not the console's normal output. */
export type RoutingLogWriter = (text: string, isError: boolean) => void;

export function formatRoutingLine(text: string, isError: boolean): string {
  return `** ${text}, isError [${isError}]`;
}

const defaultWriter: RoutingLogWriter = (text, isError) => console.debug(formatRoutingLine(text, isError));

let writer: RoutingLogWriter = defaultWriter;

/** The app shell hands its logger here; without one, lines go to console.debug. */
export function setRoutingLogWriter(next: RoutingLogWriter | undefined): void {
  writer = next ?? defaultWriter;
}

/** Route names and class names only: never route arguments, which can carry secrets. */
export function routingLog(text: string, isError = false): void {
  try {
    writer(text, isError);
  } catch {
    // a broken log writer must not break navigation
  }
}
