/*
 * Holds the state of the announcement page and publishes the edited text. onInit takes the group
 * from the route and fills the input, whose listener then drives enabled; setAnnouncement asks,
 * sends, updates the local group and goes back.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { GroupInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { StrRes } from '@app/res/strings';
import { routeObjectArg } from '@app/routes/route-args';
import { TextController } from '@app/widgets/text-controller';
import { showToast } from '@app/widgets/toast-layer';
import { confirmDialog } from '../group-dialogs';
import { refusalText } from '../group-refusal';
import { observeGroupInfo } from '../observable-group';
import { ownsGroup } from '../own-user';
import { signedInUserID } from '../../../../core/signed-in-user';

/** Shows a group's announcement; its owner edits it and publishes after confirming. */
export class GroupAnnouncementSetupLogic extends Controller {
  /** Set by edits only: the announcement the page opens with does not enable Finished. */
  enabled = false;
  readonly inputCtrl = new TextController();
  /**
   * An empty group stands in until onInit runs, and remains if the route carries none.
   */
  info: GroupInfo = new GroupInfo({ groupID: '' });
  busy = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly confirm: (title: string, rightText?: string) => Promise<boolean> = confirmDialog,
    private readonly ownUserID: () => string | undefined = signedInUserID,
  ) {
    super();
    makeObservable(this, { enabled: observable, info: observable.ref, busy: observable, canEdit: computed });
  }

  /** Only the owner edits; everyone else reads. */
  get canEdit(): boolean {
    return ownsGroup(this.info, this.ownUserID());
  }

  override onInit(): void {
    const info = routeObjectArg(this.routeArguments, GroupInfo);
    if (info) this.info = observeGroupInfo(info);
    // Must come before the listener is added, or the opening text would count as an edit.
    this.inputCtrl.setText(this.info.notification ?? '');
    this.stopListening = this.inputCtrl.addListener((text) => {
      // Blank text such as three spaces turns Finished off again.
      runInAction(() => (this.enabled = text.trim() !== ''));
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  async setAnnouncement(): Promise<void> {
    if (this.busy || !this.canEdit) return;
    if (!(await this.confirm(StrRes.announcementHint, StrRes.publish))) return;
    // Read after the confirmation and sent untrimmed.
    const text = this.inputCtrl.text;
    runInAction(() => (this.busy = true));
    try {
      await Velmo.iMManager.groupManager.setGroupInfo(this.info.groupID, { notification: text });
    } catch (e) {
      showToast(refusalText(e));
      return;
    } finally {
      // Also runs after the return in the catch, so a refusal leaves the page open and ready for
      // another try.
      runInAction(() => (this.busy = false));
    }
    // Reached only on success; a refused text never gets into the local group.
    runInAction(() => (this.info.notification = text));
    router.back();
  }
}
