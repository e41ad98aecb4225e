import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

/**
 * The one-time sign-in proof in a header. The application server proves a sign-in step with a
 * short-lived cookie and, for a phone build whose requests to it are cross-origin (and so never
 * carry that cookie), with the same ticket in this header: a proving reply names it, the next
 * requests to the application server send it back, and the reply of the request that used it up
 * says "spent". The ticket goes to no other server.
 */
export const PROOF_HEADER = 'velmo-proof';
const SPENT = 'spent';
const TICKET = /^[A-Za-z0-9_-]{1,200}$/;
/** No proof lives longer on the server (a registration's). */
export const PROOF_MAX_AGE_MS = 15 * 60 * 1000;

let held: { ticket: string; at: number } | null = null;

function current(): string | null {
  if (held && Date.now() - held.at > PROOF_MAX_AGE_MS) held = null;
  return held?.ticket ?? null;
}

/** Forgets the held proof (a sign-out, a test). */
export function forgetProofTicket(): void {
  held = null;
}

function requestUrl(config: { url?: string; baseURL?: string }): string {
  const url = config.url ?? '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `${config.baseURL ?? ''}${url}`;
}

/** Keeps the proof of `client`'s replies and sends it on its requests to the application server. */
export function installProofTicket(client: AxiosInstance, isAppServer: (url: string) => boolean): void {
  client.interceptors.request.use(
    (config) => {
      const ticket = current();
      if (ticket !== null && isAppServer(requestUrl(config))) config.headers.set(PROOF_HEADER, ticket);
      return config;
    },
    undefined,
    { synchronous: true },
  );
  const take = (response: AxiosResponse): void => {
    const value: unknown = response.headers[PROOF_HEADER];
    if (typeof value !== 'string' || !isAppServer(requestUrl(response.config))) return;
    if (value === SPENT) {
      // A reply to an older request must not drop a newer ticket.
      if (held && response.config.headers.get(PROOF_HEADER) === held.ticket) held = null;
    } else if (TICKET.test(value)) {
      held = { ticket: value, at: Date.now() };
    }
  };
  client.interceptors.response.use(
    (response) => {
      take(response);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error) && error.response) take(error.response);
      return Promise.reject(error);
    },
  );
}
