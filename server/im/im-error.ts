import { ImErrorCode } from '../../protocol/im-core-protocol.js';

export type ImErrorCodeValue = (typeof ImErrorCode)[keyof typeof ImErrorCode];

/** A refusal the service answers a call with; its code and message reach the app unchanged. */
export class ImError extends Error {
  readonly code: ImErrorCodeValue;

  constructor(code: ImErrorCodeValue, message: string) {
    super(message);
    this.name = 'ImError';
    this.code = code;
  }
}

export const badArgument = (message: string): ImError => new ImError(ImErrorCode.badArgument, message);
export const notFound = (message: string): ImError => new ImError(ImErrorCode.notFound, message);
export const forbidden = (message: string): ImError => new ImError(ImErrorCode.forbidden, message);
export const refused = (message: string): ImError => new ImError(ImErrorCode.refused, message);
