import { isJsonMap } from '@bridge/models/json';
import { SharedRequest } from '@platform/shared-request';
import { DataPersistence } from '../utils/data-persistence';
import { BuildSettings } from './build-settings';
import { DefaultConfig } from './default-config';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Adds the scheme to a bare host; an address that names its own scheme stays as it is. */
export function withScheme(address: string, scheme: 'http://' | 'ws://'): string {
  return HAS_SCHEME.test(address) ? address : scheme + address;
}

/** The body of a reply as JSON text, whether the client decoded it already or not. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  return JSON.stringify(body) ?? '';
}

/** The stored server addresses; fails while none is stored. */
export function storedConfig(): DefaultConfig {
  const config = DataPersistence.getDefaultConfig();
  if (!config) throw new Error('no server address is configured yet');
  return config;
}

let last: { at: number; doc: Record<string, unknown> } | undefined;

declare global {
  interface Window {
    /** The document's text, asked for by the page itself while the entry script loads. */
    velmoConfigText?: Promise<string>;
  }
}

/** The text the page fetched before the app ran, once; later reads ask afresh. */
function takeEarlyText(): Promise<string> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.velmoConfigText;
  window.velmoConfigText = undefined;
  return early;
}

async function fetchText(): Promise<string> {
  const response = await fetch(BuildSettings.configUrl);
  if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
  return response.text();
}

// A plain GET through the browser's own fetch. The first read takes the text the page fetched
// while the entry loaded (asking again when that failed).
const documentFetch = new SharedRequest(async () => {
  const early = takeEarlyText();
  const text = (early && (await early.catch(() => undefined))) ?? (await fetchText());
  const doc: unknown = JSON.parse(text);
  if (!isJsonMap(doc)) throw new TypeError('the client configuration is not a JSON object');
  last = { at: Date.now(), doc };
  return doc;
});

/**
 * The client configuration document as a JSON object. Callers that ask while a fetch is on its way
 * share it (the start-up asks from several places at once); `maxAgeMs` also takes a document fetched
 * that recently (the start's version check, just after the addresses were read), else it is fetched afresh.
 */
export function fetchConfigDocument({ maxAgeMs = 0 }: { maxAgeMs?: number } = {}): Promise<
  Record<string, unknown>
> {
  if (!documentFetch.running && last && maxAgeMs > 0 && Date.now() - last.at <= maxAgeMs) {
    return Promise.resolve(last.doc);
  }
  return documentFetch.run();
}

/** Forgets the last document, so the next caller fetches afresh (tests that change the document). */
export function forgetConfigDocument(): void {
  last = undefined;
}

/** Resolves once no fetch of the document is on its way, however it ends (a test's server stops after). */
export async function configDocumentSettled(): Promise<void> {
  if (documentFetch.running) await documentFetch.run().catch(() => undefined);
}

/** Whether the configuration allows removing a conversation's messages on both sides. */
export async function fetchMsgDelSwitch(): Promise<boolean> {
  return (await fetchConfigDocument())['msgDelSwitch'] === true;
}

/** Fetches the client configuration document and stores its server addresses. */
export async function fetchClientConfig(options: { maxAgeMs?: number } = {}): Promise<void> {
  const doc = await fetchConfigDocument(options);
  const { apiURL, wsURL } = doc;
  if (typeof apiURL !== 'string') throw new TypeError('the client configuration has no text "apiURL"');
  if (typeof wsURL !== 'string') throw new TypeError('the client configuration has no text "wsURL"');
  await DataPersistence.putDefaultConfig(
    new DefaultConfig(withScheme(apiURL, 'http://'), withScheme(wsURL, 'ws://')),
  );
}
