import { isJsonMap } from '@bridge/models/json';

/** The application server's reply envelope: `errCode` 0 is success. */
export class ApiResp {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
    readonly data: unknown,
  ) {}

  /** Reads a reply body; anything but an object with an integer "errCode" and a text "errMsg" fails. */
  static fromJson(json: unknown): ApiResp {
    if (!isJsonMap(json)) throw new TypeError('the server reply is not a JSON object');
    const { errCode, errMsg, data } = json;
    if (typeof errCode !== 'number' || !Number.isInteger(errCode)) {
      throw new TypeError('the server reply has no integer "errCode"');
    }
    if (typeof errMsg !== 'string') throw new TypeError('the server reply has no text "errMsg"');
    return new ApiResp(errCode, errMsg, data);
  }

  toJson(): { errCode: number; errMsg: string; data: unknown } {
    return { errCode: this.errCode, errMsg: this.errMsg, data: this.data ?? null };
  }
}
