import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import type { CallRecords } from '../../../models/call-records';
import { DataPersistence } from '../../../utils/data-persistence';

/** The stored call log in two tabs; removals are stored once, when the page closes. */
export class CallRecordsLogic extends Controller {
  index = 0;
  allList: CallRecords[] = [];
  missedList: CallRecords[] = [];
  changed = false;

  constructor() {
    super();
    makeObservable(this, { index: observable, allList: observable.shallow, missedList: observable.shallow });
  }

  /** An unreadable store shows an empty log, and nothing is ever written over it. */
  override onInit(): void {
    let stored: CallRecords[];
    try {
      stored = DataPersistence.getCallRecords();
    } catch (e) {
      console.log(`---------the call log cannot be read---------- ${String(e)}`);
      return;
    }
    runInAction(() => {
      this.allList.push(...stored);
      this.missedList.push(...stored.filter((r) => r.success !== true));
    });
    console.log(`list----${Date.now()}---${JSON.stringify(this.allList.map((r) => r.toJson()))}`);
  }

  switchTab(i: number): void {
    runInAction(() => {
      this.index = i;
    });
  }

  /** Takes the record out of both tabs; true when it was listed. */
  remove(record: CallRecords): boolean {
    this.changed = true;
    return runInAction(() => {
      const missed = this.missedList.indexOf(record);
      if (missed >= 0) this.missedList.splice(missed, 1);
      const at = this.allList.indexOf(record);
      if (at < 0) return false;
      this.allList.splice(at, 1);
      return true;
    });
  }

  override onClose(): void {
    if (!this.changed) return;
    DataPersistence.putCallRecords([...this.allList]).catch((e: unknown) =>
      console.log(`---------storing the call log failed---------- ${String(e)}`),
    );
  }
}
