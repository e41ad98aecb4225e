import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { base64 } from '@scure/base';

/** Short-lived object-storage credentials as the application server hands them out. */
export interface OssCredential {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
}

export interface OssPutRequest {
  bucket: string;
  objectName: string;
  contentType: string;
  body: Uint8Array;
  /** The request time; the signature is only valid for a while around it. */
  date: Date;
}

/** The string the signature covers: verb, digest, type, date, the x-oss- headers and the resource. */
export function ossStringToSign(
  verb: string,
  contentMd5: string,
  contentType: string,
  date: string,
  ossHeaders: Record<string, string>,
  resource: string,
): string {
  const canonicalHeaders = Object.entries(ossHeaders)
    .map(([k, v]) => [k.toLowerCase().trim(), v.trim()] as const)
    .filter(([k]) => k.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
  return `${verb}\n${contentMd5}\n${contentType}\n${date}\n${canonicalHeaders}${resource}`;
}

export function ossSignature(secret: string, stringToSign: string): string {
  const enc = new TextEncoder();
  return base64.encode(hmac(sha1, enc.encode(secret), enc.encode(stringToSign)));
}

/**
 * The headers of a signed PUT. Browsers refuse to set "Date", so the time travels in "x-oss-date",
 * which also stands in the date line of the signed string.
 */
export function signOssPut(request: OssPutRequest, credential: OssCredential): Record<string, string> {
  const date = request.date.toUTCString();
  const contentMd5 = base64.encode(md5(request.body));
  const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': credential.SecurityToken };
  const resource = `/${request.bucket}/${request.objectName}`;
  const toSign = ossStringToSign('PUT', contentMd5, request.contentType, date, ossHeaders, resource);
  return {
    ...ossHeaders,
    'Content-Type': request.contentType,
    'Content-MD5': contentMd5,
    Authorization: `OSS ${credential.AccessKeyId}:${ossSignature(credential.AccessKeySecret, toSign)}`,
  };
}
