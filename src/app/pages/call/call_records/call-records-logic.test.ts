/*
 * Checks the call log from stored preferences to the text of a row. The log tests keep records in
 * memory, open a controller and inspect both tabs, removal and the write on close. The row tests
 * feed records to callLine and callEnd under a fixed date, as the printed day depends on the
 * current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Velmo } from '@bridge/velmo';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { CallRecords } from '../../../models/call-records';
import { LocaleCodes, setLocale } from '../../../res/locale';
import { DataPersistence } from '../../../utils/data-persistence';
import { CallRecordsLogic } from './call-records-logic';
import { callEnd, callLine } from './call-records-page';

/**
 * A missing field takes a default, and ?? keeps an explicit false for incomingCall; uid a with no
 * fields gives an incoming voice call named A of length 0.
 */
const record = (uid: string, success: boolean, fields: Partial<CallRecords> = {}) =>
  new CallRecords(
    uid,
    fields.name ?? uid.toUpperCase(),
    fields.icon,
    fields.type ?? 'voice',
    success,
    fields.incomingCall ?? true,
    fields.date ?? new Date(2026, 2, 4, 10).getTime(),
    fields.duration ?? 0,
  );

let prefs: MemoryPreferencesBackend;

async function stored(list: CallRecords[]) {
  prefs = new MemoryPreferencesBackend();
  await DataPersistence.init(prefs);
  await DataPersistence.putCallRecords(list);
}

function opened(): CallRecordsLogic {
  const logic = new CallRecordsLogic();
  logic.onInit();
  return logic;
}

beforeEach(() => {
  vi.spyOn(Velmo.iMManager, 'uid', 'get').mockReturnValue('me');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocale(LocaleCodes.en_US);
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocale(null);
});

describe('the call log', () => {
  it('shows every record under all calls and the missed ones under missed calls', async () => {
    await stored([record('a', true), record('b', false), record('c', false)]);
    const logic = opened();
    expect(logic.allList.map((r) => r.uid)).toEqual(['a', 'b', 'c']);
    expect(logic.missedList.map((r) => r.uid)).toEqual(['b', 'c']);
  });

  it('takes a missed call out of both tabs and stores the rest once the page closes', async () => {
    await stored([record('a', true), record('b', false)]);
    const logic = opened();
    // Both lists hold the same object, so the entry taken from the missed tab is found in the full
    // list as well.
    expect(logic.remove(logic.missedList[0]!)).toBe(true);
    expect([logic.allList.length, logic.missedList.length]).toEqual([1, 0]);
    logic.onClose();
    // onClose starts the write without waiting for it, hence the polling.
    await vi.waitFor(() => expect(DataPersistence.getCallRecords().map((r) => r.uid)).toEqual(['a']));
    expect(opened().allList.map((r) => r.uid)).toEqual(['a']);
  });

  it('writes nothing when nothing was removed, and nothing over a log it could not read', async () => {
    await stored([record('a', true)]);
    // Set up after stored(), whose own write must not count.
    const spy = vi.spyOn(DataPersistence, 'putCallRecords');
    opened().onClose();
    // Replaces the log with an entry that is not JSON; the lists then stay empty and changed stays
    // false, so closing writes nothing.
    await prefs.set('me_callRecords', JSON.stringify(['not json']));
    await DataPersistence.init(prefs);
    const broken = opened();
    expect(broken.allList).toEqual([]);
    broken.onClose();
    expect(spy).not.toHaveBeenCalled();
  });

  it('shows an empty log when nothing is stored', async () => {
    await DataPersistence.init(new MemoryPreferencesBackend());
    const logic = opened();
    expect([logic.allList, logic.missedList]).toEqual([[], []]);
  });
});

describe('a call row', () => {
  // 3725 s is 1 h, 2 min and 5 s, hence 01:02:05; under an hour the hour part is left out.
  it.each([
    ['a connected voice call of 65 s', record('a', true, { duration: 65 }), '[Voice]03-04', '01:05'],
    [
      'a connected video call of 3725 s',
      record('a', true, { type: 'video', duration: 3725 }),
      '[Video]03-04',
      '01:02:05',
    ],
    ['a missed incoming call', record('a', false), '[Voice]03-04', 'Incoming call'],
    [
      'a missed outgoing call of an earlier year',
      record('a', false, { incomingCall: false, date: new Date(2019, 10, 9).getTime() }),
      '[Voice]2019-11-09',
      'Outgoing call',
    ],
  ])('%s', (_, r, line, end) => {
    // Only Date is faked. With today in June 2026, 4 March 2026 prints as 03-04 and 9 November
    // 2019 keeps its year.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1));
    try {
      expect([callLine(r), callEnd(r)]).toEqual([line, end]);
    } finally {
      // restoreAllMocks in afterEach does not bring the real clock back.
      vi.useRealTimers();
    }
  });
});
