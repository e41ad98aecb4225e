import axios, {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import mime from 'mime/lite';
import { v4 as uuidv4 } from 'uuid';
import { isJsonMap, type JsonMap } from '@bridge/models/json';
import * as fs from '@platform/fs';
import { bodyText, fetchClientConfig, storedConfig } from '../common/config-document';
import { ApiResp } from '../models/api-resp';
import { showToast } from '../widgets/toast-layer';
import { DataPersistence } from './data-persistence';
import { errorText } from './error-text';
import { File_Helper } from './file-helper';
import { languageHeaders } from './request-language';
import { signOssPut, type OssCredential } from './oss-signer';
import { installProofTicket } from './proof-ticket';

/** A reply whose "errCode" is not 0; its text is the server's "errMsg". */
export class ApiError extends Error {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {
    super(errMsg);
    this.name = 'ApiError';
  }

  override toString(): string {
    return this.errMsg;
  }
}

export type ProgressCallback = (count: number, total: number) => void;

/**
 * The request hooks change nothing asynchronously, so the request leaves in the caller's own turn:
 * one asked for while a screen is being drawn goes out before the drawing ends, not after it.
 */
const SENT_AT_ONCE = { synchronous: true };

let shared: AxiosInstance | null = null;
let interceptorsAdded = false;

function sharedClient(): AxiosInstance {
  if (!shared) {
    // The servers take the token header, never an XSRF cookie; looking for one makes a browser
    // ask the cookie store first, which holds the request back by a turn of the event loop.
    shared = axios.create({ withXSRFToken: false });
    // The servers answer their messages in the app's language, not the device's.
    shared.interceptors.request.use(
      (config) => {
        for (const [name, value] of Object.entries(languageHeaders())) config.headers.set(name, value, false);
        return config;
      },
      undefined,
      SENT_AT_ONCE,
    );
    installProofTicket(shared, isAppServer);
  }
  return shared;
}

/** Whether `url` goes to the configured application server (an address without one never does). */
function isAppServer(url: string): boolean {
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    return new URL(url, base).origin === new URL(storedConfig().apiURL).origin;
  } catch {
    return false;
  }
}

/** The address without its query, which may carry signatures. */
function logUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  const full = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `${config.baseURL ?? ''}${url}`;
  return full.split('?')[0] ?? full;
}

/** Prints method and address, status, or the kind of failure; never headers or bodies. */
function addLoggingInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use(
    (config) => {
      console.log(`==> ${(config.method ?? 'get').toUpperCase()} ${logUrl(config)}`);
      return config;
    },
    undefined,
    SENT_AT_ONCE,
  );
  client.interceptors.response.use(
    (response) => {
      console.log(`<== ${response.status} ${logUrl(response.config)}`);
      return response;
    },
    (error: unknown) => {
      const kind = isAxiosError(error) ? (error.code ?? 'ERR_UNKNOWN') : 'error';
      console.log(`<== ${kind}: ${errorText(error)}`);
      return Promise.reject(error);
    },
  );
}

/** Hands every request, response and error on unchanged: the hook where the app may add its own. */
function addPassThroughInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => config, undefined, SENT_AT_ONCE);
  client.interceptors.response.use(
    (response) => response,
    (error: unknown) => Promise.reject(error),
  );
}

/** The text of the response that came with a client error; "null" when none came. */
function responseText(response: AxiosResponse | undefined): string {
  if (!response) return 'null';
  const body: unknown = response.data;
  if (body === null || body === undefined) return 'null';
  return bodyText(body);
}

function certificateHeaders(): Record<string, string> {
  const certificate = DataPersistence.getLoginCertificate();
  return certificate ? { token: certificate.token } : {};
}

function readCredential(
  reply: unknown,
): OssCredential & { Bucket: string; Endpoint: string; FinalHost: string } {
  const data = isJsonMap(reply) ? reply.data : undefined;
  if (!isJsonMap(data)) throw new TypeError('the storage credential reply has no "data" object');
  const text = (key: string): string => {
    const v = data[key];
    if (typeof v !== 'string') throw new TypeError(`the storage credential reply has no text "${key}"`);
    return v;
  };
  return {
    AccessKeyId: text('AccessKeyId'),
    AccessKeySecret: text('AccessKeySecret'),
    SecurityToken: text('Token'),
    Bucket: text('Bucket'),
    Endpoint: text('Endpoint'),
    FinalHost: text('FinalHost'),
  };
}

function isIpOrLocalHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '');
  return name === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || name.startsWith('[');
}

/**
 * The PUT address of an object. A bare endpoint gets "https://". A plain named host takes the bucket
 * as a sub-domain; an endpoint with a path, an IP address or localhost takes it as a path segment.
 */
export function ossObjectUrl(endpoint: string, bucket: string, objectName: string): string {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`;
  const url = new URL(withScheme);
  const key = objectName.split('/').map(encodeURIComponent).join('/');
  const base = url.pathname.replace(/\/+$/, '');
  if (base !== '' || isIpOrLocalHost(url.host)) {
    return `${url.protocol}//${url.host}${base}/${encodeURIComponent(bucket)}/${key}`;
  }
  return `${url.protocol}//${bucket}.${url.host}/${key}`;
}

/** A fresh object name that keeps the file's extension, so uploads never replace each other. */
export function uniqueObjectName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,10}$/.test(ext) ? `${uuidv4()}.${ext}` : uuidv4();
}

/** The app's one HTTP client, the reply-envelope request, the storage upload and file download. */
export class HttpUtil {
  /** The shared client: base address, time-outs and interceptors once `init` has run. */
  static get client(): AxiosInstance {
    return sharedClient();
  }

  /** Fetches the configuration, then sets up the shared client. */
  static async init(): Promise<void> {
    await fetchClientConfig();
    const client = sharedClient();
    if (!interceptorsAdded) {
      interceptorsAdded = true;
      addLoggingInterceptor(client);
      addPassThroughInterceptor(client);
    }
    client.defaults.baseURL = storedConfig().apiURL;
    client.defaults.timeout = 30000;
  }

  /**
   * POSTs to an absolute URL and answers the envelope's "data" object. Every failure shows exactly one
   * toast: the server's "errMsg", the text of the response that came with a client error ("null"
   * when none came), or the error's own text.
   */
  static async post(path: string, data: unknown, options?: AxiosRequestConfig): Promise<JsonMap> {
    let refused: ApiError;
    try {
      // Text, decoded here: every adapter then treats a body that is not JSON alike.
      const response = await sharedClient().post<unknown>(path, data, { ...options, responseType: 'text' });
      const body = parseJson(bodyText(response.data));
      const resp = ApiResp.fromJson(body);
      if (resp.errCode === 0) {
        if (!isJsonMap(resp.data)) throw new TypeError('the server reply has no "data" object');
        return resp.data;
      }
      refused = new ApiError(resp.errCode, resp.errMsg);
    } catch (e) {
      showToast(e instanceof AxiosError ? responseText(e.response) : errorText(e));
      throw e;
    }
    showToast(refused.errMsg);
    throw refused;
  }

  /**
   * Uploads a local file to the object storage with credentials from the application server and
   * answers its public address. The object gets a fresh name, so two uploads never collide.
   */
  static async uploadFileOss(path: string, onProgress?: ProgressCallback): Promise<string> {
    const reply = await sharedClient().post<unknown>(
      `${storedConfig().apiURL}/third/face_ali_oss_credential`,
      { operationID: String(Date.now()) },
      { headers: certificateHeaders(), responseType: 'text' },
    );
    const body = parseJson(bodyText(reply.data));
    const credential = readCredential(body);
    const fileName = File_Helper.getFileName(path);
    const objectName = uniqueObjectName(fileName);
    console.log('========上传========');
    const bytes = await fs.readFile(path);
    const contentType = mime.getType(fileName) ?? 'application/octet-stream';
    const headers = signOssPut(
      { bucket: credential.Bucket, objectName, contentType, body: bytes, date: new Date() },
      credential,
    );
    // An ArrayBuffer goes out as it is, in a browser and in node alike.
    const payload = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await sharedClient().put(ossObjectUrl(credential.Endpoint, credential.Bucket, objectName), payload, {
      headers,
      onUploadProgress: onProgress && ((e) => onProgress(e.loaded, e.total ?? bytes.length)),
    });
    console.log('========上传完成========');
    return `${credential.FinalHost}/${objectName}`;
  }

  /**
   * Downloads `url` into the file at `savePath`, reporting the bytes received and the announced total
   * (-1 when none). On failure nothing is left at `savePath`.
   */
  static async download(
    url: string,
    savePath: string,
    progress?: ProgressCallback,
    options: { signal?: AbortSignal } = {},
  ): Promise<AxiosResponse<ArrayBuffer>> {
    try {
      const response = await sharedClient().get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        timeout: 60000,
        signal: options.signal,
        onDownloadProgress: progress && ((e) => progress(e.loaded, e.total ?? -1)),
      });
      await fs.writeFile(savePath, new Uint8Array(response.data));
      return response;
    } catch (e) {
      await fs.deleteFile(savePath).catch(() => undefined);
      throw e;
    }
  }
}

function parseJson(text: string): unknown {
  if (text.trim() === '') throw new TypeError('the server reply is empty');
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError('the server reply is not JSON');
  }
}
