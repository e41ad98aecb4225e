import { requireText, type JsonMap } from '@bridge/models/json';

/** The stored result of a sign-in; the token also goes into the "token" header of server requests. */
export class LoginCertificate {
  constructor(
    readonly userID: string,
    readonly token: string,
  ) {}

  static fromJson(json: JsonMap): LoginCertificate {
    return new LoginCertificate(
      requireText(json, 'userID', 'LoginCertificate'),
      requireText(json, 'token', 'LoginCertificate'),
    );
  }

  toJson(): { userID: string; token: string } {
    return { userID: this.userID, token: this.token };
  }

  /** Never shows the token. */
  toString(): string {
    return `LoginCertificate(${this.userID})`;
  }
}
