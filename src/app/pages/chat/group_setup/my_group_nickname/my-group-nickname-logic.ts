import { computed, makeObservable } from 'mobx';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { TextController } from '@app/widgets/text-controller';

/**
 * The nickname field of the my-group-nickname page. It is told no group, so it stores nothing
 * itself: Finished hands the trimmed nickname back to whoever opened the page.
 */
export class MyGroupNicknameLogic extends Controller {
  readonly inputCtrl = new TextController();

  constructor() {
    super();
    makeObservable(this, { enabled: computed });
  }

  get enabled(): boolean {
    return this.inputCtrl.text.trim() !== '';
  }

  clear(): void {
    this.inputCtrl.clear();
  }

  finish(): void {
    if (!this.enabled) return;
    router.back(this.inputCtrl.text.trim());
  }
}
