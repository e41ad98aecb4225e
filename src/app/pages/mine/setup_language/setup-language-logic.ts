import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { DataPersistence } from '../../../utils/data-persistence';
import { applyLanguage, languageChoice } from './language-choice';

/** The language page: one of follow-the-device, Chinese and English is checked. */
export class SetupLanguageLogic extends Controller {
  isFollowSystem = false;
  isChinese = false;
  isEnglish = false;

  constructor() {
    super();
    makeObservable(this, { isFollowSystem: observable, isChinese: observable, isEnglish: observable });
  }

  override onInit(): void {
    this.check(DataPersistence.getLanguage());
  }

  /** Stores and applies the choice; the marks move only once it is stored. */
  async switchLanguage(value: number): Promise<void> {
    try {
      await applyLanguage(value);
    } catch (e) {
      console.log(`---------storing the language failed---------- ${String(e)}`);
      return;
    }
    this.check(value);
  }

  private check(value: number): void {
    const choice = languageChoice(value);
    runInAction(() => {
      this.isFollowSystem = choice === 0;
      this.isChinese = choice === 1;
      this.isEnglish = choice === 2;
    });
  }
}
