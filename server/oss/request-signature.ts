import { createHmac, timingSafeEqual } from 'node:crypto';

export type HeaderMap = Record<string, string | string[] | undefined>;

function header(headers: HeaderMap, name: string): string {
  const v = headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/**
 * The text an object-storage request signs (the standard header signature):
 * VERB, Content-MD5, Content-Type and the date (x-oss-date when given, since browsers
 * cannot set Date), one per line, then every x-oss-* header as "name:value" lines sorted
 * by name, then "/bucket/object".
 */
export function stringToSign(method: string, headers: HeaderMap, bucket: string, objectName: string): string {
  const ossHeaders = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${header(headers, k).trim()}\n`)
    .join('');
  const date = header(headers, 'x-oss-date') || header(headers, 'date');
  return [
    method.toUpperCase(),
    header(headers, 'content-md5'),
    header(headers, 'content-type'),
    date,
    `${ossHeaders}/${bucket}/${objectName}`,
  ].join('\n');
}

export function signature(accessKeySecret: string, text: string): string {
  return createHmac('sha1', accessKeySecret).update(text, 'utf8').digest('base64');
}

/** The "Authorization: OSS <AccessKeyId>:<Signature>" header of a signed request. */
export function authorizationHeader(accessKeyId: string, accessKeySecret: string, text: string): string {
  return `OSS ${accessKeyId}:${signature(accessKeySecret, text)}`;
}

export function parseAuthorization(
  value: string | undefined,
): { accessKeyId: string; signature: string } | null {
  const m = /^OSS ([A-Za-z0-9._-]{1,128}):([A-Za-z0-9+/=]{1,128})$/.exec(value ?? '');
  return m ? { accessKeyId: m[1] as string, signature: m[2] as string } : null;
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
