/*
 * Takes the group record from the route arguments, puts its current name into the text field and,
 * on finish, sends the field's text to the core. Only after the core has accepted it is the record
 * changed, the group announced on the IM controller's subject and the page closed. A refusal shows
 * a toast and leaves both the record and the page as they were.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { GroupInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router';
import { IMController } from '@app/core/controller/im-controller';
import { routeObjectArg } from '@app/routes/route-args';
import { TextController } from '@app/widgets/text-controller';
import { showToast } from '@app/widgets/toast-layer';
import { refusalText } from '../group-refusal';
import { observeGroupInfo } from '../observable-group';

/** Renames a group: the settings' own record is changed in place after the core stored the name. */
export class GroupNameSetupLogic extends Controller {
  info: GroupInfo = new GroupInfo({ groupID: '' });
  readonly inputCtrl = new TextController();
  readonly imLogic: IMController | undefined;
  /** A rename is on its way; a second tap waits for it. */
  busy = false;

  constructor(imLogic?: IMController) {
    super();
    this.imLogic = imLogic ?? registry.findOptional(IMController);
    makeObservable(this, { info: observable.ref, busy: observable, enabled: computed });
  }

  /** Any character counts, spaces included. */
  get enabled(): boolean {
    return this.inputCtrl.text.length > 0;
  }

  override onInit(): void {
    const info = routeObjectArg(this.routeArguments, GroupInfo);
    // Without a group in the route the blank default record stays, and the field starts from its
    // missing name as an empty text.
    if (info) this.info = observeGroupInfo(info);
    this.inputCtrl.setText(this.info.groupName ?? '');
  }

  clear(): void {
    this.inputCtrl.clear();
  }

  async modifyGroupName(): Promise<void> {
    if (this.busy) return;
    // Read once before the await, so the name sent and the name later written to the record agree
    // even if the field is edited meanwhile.
    const name = this.inputCtrl.text;
    runInAction(() => (this.busy = true));
    try {
      await Velmo.iMManager.groupManager.setGroupInfo(this.info.groupID, { groupName: name });
    } catch (e) {
      showToast(refusalText(e));
      return;
    } finally {
      // This also runs on the return inside the catch, so a refused rename can be tried again.
      runInAction(() => (this.busy = false));
    }
    runInAction(() => (this.info.groupName = name));
    this.imLogic?.groupInfoChangedSubject.next(this.info);
    router.back();
  }
}
