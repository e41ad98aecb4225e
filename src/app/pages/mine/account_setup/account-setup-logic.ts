import { createElement } from 'react';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { AppNavigator } from '../../../routes/app-navigator';
import { DataPersistence } from '../../../utils/data-persistence';
import { CancelAcount } from '../cancel_acount/cancel-acount';
import { languageName } from '../setup_language/language-choice';

/** The account settings hub. Its do-not-disturb switch lives on this page only. */
export class AccountSetupLogic extends Controller {
  notDisturbOn = false;
  /** The stored language setting as last read; unset until the page has been shown. */
  language: number | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      notDisturbOn: observable,
      language: observable,
      curLanguage: computed,
    });
  }

  /** The stored language's name in the language shown now; empty until read. */
  get curLanguage(): string {
    return this.language === undefined ? '' : languageName(this.language);
  }

  override onReady(): void {
    this.updateLanguage();
  }

  updateLanguage(): void {
    const value = DataPersistence.getLanguage();
    runInAction(() => {
      this.language = value;
    });
  }

  async languageSetting(): Promise<void> {
    await AppNavigator.startLanguageSetup();
    this.updateLanguage();
  }

  toggleNotDisturbModel(): void {
    runInAction(() => {
      this.notDisturbOn = !this.notDisturbOn;
    });
  }

  setAddMyMethod(): void {
    AppNavigator.startAddMyMethod();
  }

  blacklist(): void {
    AppNavigator.startBlacklist();
  }

  toCancel(): void {
    void router.to(() => createElement(CancelAcount));
  }
}
