/*
 * Carries the server address pair to and from its stored JSON form; reading fails when either
 * address is missing, so half a pair never loads.
 */
import { requireText, type JsonMap } from '@bridge/models/json';

/** The stored server addresses, each with its scheme. */
export class DefaultConfig {
  constructor(
    readonly apiURL: string,
    readonly wsURL: string,
  ) {}

  static fromJson(json: JsonMap): DefaultConfig {
    return new DefaultConfig(
      requireText(json, 'apiURL', 'DefaultConfig'),
      requireText(json, 'wsURL', 'DefaultConfig'),
    );
  }

  toJson(): { apiURL: string; wsURL: string } {
    return { apiURL: this.apiURL, wsURL: this.wsURL };
  }
}
