import type { FastifyInstance } from 'fastify';
import type { GroupRole, ImSeam, PrivateRelation } from '../im/seam.js';
import type { Envelope } from './envelope.js';

/** Test helper: sends requests as the app does (JSON bodies, "token" header) and keeps cookies like a browser. */
export class AppClient {
  /**
   * Name to value only. Path, domain and lifetime are not kept, so each stored cookie goes out
   * with every request, whatever its URL.
   */
  private readonly cookies = new Map<string, string>();

  constructor(readonly app: FastifyInstance) {}

  /**
   * Throws on any HTTP status but 200. A refusal that arrives in the envelope with status 200 is
   * returned like a success, so callers must look at `errCode` themselves.
   */
  async post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
    const reply = await this.send('POST', url, body, headers);
    if (reply.status !== 200) throw new Error(`${url} answered HTTP ${reply.status}: ${reply.text}`);
    return JSON.parse(reply.text) as Envelope;
  }

  async send(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; text: string; setCookies: string[] }> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // Caller headers are spread last, so an explicit `cookie` header replaces the jar's for that
    // request. A string body goes out exactly as given, which lets a test send malformed JSON; an
    // object is serialised.
    const res = await this.app.inject({
      method,
      url,
      headers: { ...(cookie ? { cookie } : {}), ...headers },
      ...(body === undefined
        ? {}
        : typeof body === 'string'
          ? { payload: body }
          : { payload: body as object }),
    });
    const raw = res.headers['set-cookie'];
    // `inject` gives a plain string for one Set-Cookie header and an array for several; both
    // become an array here.
    const setCookies = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    for (const line of setCookies) {
      const [pair, ...attrs] = line.split(';');
      // Cuts at the first "=", so a value may itself contain one: `a=b=c; Path=/` is stored as `a`
      // with the value `b=c`.
      const eq = (pair ?? '').indexOf('=');
      const name = (pair ?? '').slice(0, eq).trim();
      const value = (pair ?? '').slice(eq + 1).trim();
      // The server clears a cookie by sending it again with Max-Age=0 or without a value. Dropping
      // it here keeps a spent proof from being sent again.
      if (attrs.some((a) => a.trim().toLowerCase() === 'max-age=0') || value === '')
        this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return { status: res.statusCode, text: res.body, setCookies };
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  setCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  /** The latest code the outbox holds for an address. */
  async latestCode(to: string): Promise<string> {
    // The address must be encoded, since a bare "+" in a query string is read as a space and
    // "+44..." would match nothing. Taking the first message relies on the route listing the
    // newest one first.
    const res = await this.app.inject({ method: 'GET', url: `/dev/outbox?to=${encodeURIComponent(to)}` });
    const { messages } = res.json() as { messages: { code: string }[] };
    const code = messages[0]?.code;
    if (!code) throw new Error(`no code in the outbox for ${to}`);
    return code;
  }

  /** The code login as the app runs it; a new number goes on through the quick registration. */
  async signInByCode(
    phoneNumber: string,
    platform = 1,
    nickname = 'Tester',
    areaCode?: string,
  ): Promise<{ userID: string; token: string }> {
    // Only a number outside mainland China carries its calling code, as the app sends it.
    const withCode = areaCode === undefined ? {} : { areaCode };
    const code = await this.post('/auth/code', {
      phoneNumber,
      ...withCode,
      operationID: opID(),
      usedFor: 2,
      email: '',
    });
    if (code.errCode !== 0) throw new Error(`code request refused: ${code.errMsg}`);
    // The outbox is searched by calling code and number joined: "+44" and "7700900123" look up
    // "+447700900123", while a number without a calling code is looked up as it stands.
    const verify = await this.post('/auth/verify', {
      phoneNumber,
      ...withCode,
      operationID: opID(),
      usedFor: 2,
      email: '',
      verificationCode: await this.latestCode(`${areaCode ?? ''}${phoneNumber}`),
    });
    // Taken to mean that the number is proven but has no account. The verify reply has left a
    // registration proof in the jar, which the next call spends. Registration answers with a token
    // of its own, so this branch needs no token request.
    if (verify.errCode === 10003) {
      const reg = await this.post('/auth/user_register', {
        faceURL: '',
        nickname,
        phoneNumber,
        ...withCode,
        operationID: opID(),
        platform,
        secret: 'velmos',
      });
      if (reg.errCode !== 0) throw new Error(`registration refused: ${reg.errMsg}`);
      return reg.data as { userID: string; token: string };
    }
    // For an existing account the verify reply names the user and leaves a sign-in proof in the
    // jar. The token request must follow through this same client, and for this same user ID, to
    // be granted.
    const userID = (verify.data.user as { UserID: string }).UserID;
    const token = await this.post('/auth/user_token', {
      secret: 'velmos',
      platform,
      userID,
      operationID: opID(),
    });
    if (token.errCode !== 0) throw new Error(`token refused: ${token.errMsg}`);
    return { userID, token: token.data.token as string };
  }
}

/** A 32-character operation ID like the app's second-style requests send. */
export function opID(): string {
  const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
  let out = '';
  for (let i = 0; i < 32; i++) out += alphabet[Math.floor(Math.random() * alphabet.length)];
  return out;
}

/** An IM seam for tests of the application server: records every action, knows the groups it is told. */
export class RecordingImSeam implements ImSeam {
  /**
   * In call order, and only what passes through `act`. Queries such as `groupRole` leave no entry.
   */
  readonly calls: { method: string; args: unknown[] }[] = [];
  /**
   * Group ID to user ID to role. A group exists once it has an entry here, even when its last
   * member has gone.
   */
  readonly groups = new Map<string, Map<string, GroupRole>>();
  /** When set, actions throw this message (an IM refusal). */
  refuse: string | null = null;
  /** What `privateRelation` answers: by default an unblocked conversation. */
  relation: PrivateRelation = { blockedByPeer: false, conversation: true };

  /**
   * Creates the group when it is unknown, so a test can set one up without logging an action. A
   * second call for the same user replaces the role.
   */
  setMember(groupID: string, userID: string, role: GroupRole): void {
    const members = this.groups.get(groupID) ?? new Map<string, GroupRole>();
    members.set(userID, role);
    this.groups.set(groupID, members);
  }

  /**
   * A refusal is thrown before the call is logged. The methods call this before they touch
   * `groups`, so a refused action leaves neither a log entry nor a membership change.
   */
  private act(method: string, ...args: unknown[]): void {
    if (this.refuse) throw new Error(this.refuse);
    this.calls.push({ method, args });
  }

  makeFriends(userID: string, friendUserIDs: readonly string[]): void {
    // Logs a copy of the list, so later changes to the caller's array do not alter the record.
    this.act('makeFriends', userID, [...friendUserIDs]);
  }

  addGroupMembers(groupID: string, userIDs: readonly string[], operatorUserID: string | null): void {
    if (!this.groups.has(groupID)) throw new Error(`group ${groupID} does not exist`);
    this.act('addGroupMembers', groupID, [...userIDs], operatorUserID);
    for (const id of userIDs) this.setMember(groupID, id, 'member');
  }

  ensureGroup(groupID: string, ownerUserID: string, groupName: string): void {
    // An existing group returns before `act`: nothing is logged, the owner stays as is, and
    // `refuse` has no effect.
    if (this.groups.has(groupID)) return;
    this.act('ensureGroup', groupID, ownerUserID, groupName);
    this.setMember(groupID, ownerUserID, 'owner');
  }

  disconnectUser(userID: string): void {
    this.act('disconnectUser', userID);
  }

  closeAccount(userID: string): void {
    this.act('closeAccount', userID);
    for (const members of this.groups.values()) members.delete(userID);
  }

  /**
   * Null both for an unknown group and for a user who is not in a known one.
   */
  groupRole(groupID: string, userID: string): GroupRole | null {
    return this.groups.get(groupID)?.get(userID) ?? null;
  }

  joinedGroupIDs(userID: string): string[] {
    return [...this.groups].filter(([, members]) => members.has(userID)).map(([id]) => id);
  }

  /**
   * Takes no notice of which two users are asked about; a test changes the answer through
   * `relation`.
   */
  privateRelation(): PrivateRelation {
    return this.relation;
  }

  clearPrivateHistory(userID: string, peerUserID: string): void {
    this.act('clearPrivateHistory', userID, peerUserID);
  }

  clearGroupHistory(groupID: string, operatorUserID: string): void {
    this.act('clearGroupHistory', groupID, operatorUserID);
  }
}
