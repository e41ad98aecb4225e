import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import type { TextController } from '../../widgets/text-controller';
import { chooseAreaCode, followText } from './field-state';

/**
 * A page that takes one account entry with its dial code: the clear icon follows the field while
 * the page is open, and the dial code comes from the country-code picker.
 */
export abstract class AccountEntryLogic extends Controller {
  showClearBtn = false;
  areaCode = '+86';

  private stopFollowing: (() => void) | undefined;

  /** The field the clear icon follows. */
  protected abstract get accountField(): TextController;

  constructor() {
    super();
    makeObservable(this, { showClearBtn: observable, areaCode: observable });
  }

  override onReady(): void {
    this.stopFollowing = followText(this.accountField, (hasText) => {
      this.showClearBtn = hasText;
    });
  }

  override onClose(): void {
    this.stopFollowing?.();
  }

  async openCountryCodePicker(): Promise<void> {
    const code = await chooseAreaCode(this.areaCode);
    runInAction(() => {
      this.areaCode = code;
    });
  }
}
