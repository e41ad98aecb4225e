import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';

/** The ways others may find me; the switches live on this page only. */
export class AddMyMethodLogic extends Controller {
  phoneOn = true;
  idCodeOn = true;

  constructor() {
    super();
    makeObservable(this, { phoneOn: observable, idCodeOn: observable });
  }

  togglePhone(): void {
    runInAction(() => {
      this.phoneOn = !this.phoneOn;
    });
  }

  toggleIDCode(): void {
    runInAction(() => {
      this.idCodeOn = !this.idCodeOn;
    });
  }
}
