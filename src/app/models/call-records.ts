/*
 * Turns a call log entry into JSON and back, checking each field on the way in. `fromJson` passes
 * the fields through the readers, which throw on a missing or mistyped required value, so no
 * half-filled record is created; only the icon may be absent.
 */
import { readText, requireText, wrongType, type JsonMap } from '@bridge/models/json';

/**
 * Nothing is converted: 1 or "true" fails just as a missing key does.
 */
function requireBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  throw new TypeError(`CallRecords: "${key}" must be a flag, not ${v === undefined ? 'absent' : typeof v}`);
}

function requireInt(json: JsonMap, key: string): number {
  const v = json[key];
  // 12 passes, while 12.5 and "12" go on to the type error below; null is reported as absent.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null)
    throw new TypeError(`CallRecords: "${key}" must be an integer, not absent`);
  throw wrongType('CallRecords', key, 'an integer', v);
}

/** One entry of the call log. */
export class CallRecords {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly icon: string | undefined,
    /** "video" for a video call; any other value is a voice call. */
    readonly type: string,
    /** False for a missed or failed call. */
    readonly success: boolean,
    readonly incomingCall: boolean,
    /** Milliseconds since the epoch. */
    readonly date: number,
    /** Seconds. */
    readonly duration: number,
  ) {}

  static fromJson(json: JsonMap): CallRecords {
    return new CallRecords(
      requireText(json, 'uid', 'CallRecords'),
      requireText(json, 'name', 'CallRecords'),
      readText(json, 'icon', 'CallRecords'),
      requireText(json, 'type', 'CallRecords'),
      requireBool(json, 'success'),
      requireBool(json, 'incomingCall'),
      requireInt(json, 'date'),
      requireInt(json, 'duration'),
    );
  }

  /**
   * An absent icon is written as null, so the key is there in each record's JSON.
   */
  toJson(): Record<string, string | number | boolean | null> {
    return {
      uid: this.uid,
      name: this.name,
      icon: this.icon ?? null,
      type: this.type,
      success: this.success,
      incomingCall: this.incomingCall,
      date: this.date,
      duration: this.duration,
    };
  }
}
