import { GroupInfo } from '@bridge/models/group-info';
import { copyText } from '@platform/clipboard';
import { Controller } from '@platform/controller';
import { StrRes } from '@app/res/strings';
import { routeObjectArg } from '@app/routes/route-args';
import { showToast } from '@app/widgets/toast-layer';

/** The group ID page: shows the ID and copies it, nothing else. */
export class GroupIDLogic extends Controller {
  info: GroupInfo = new GroupInfo({ groupID: '' });

  override onInit(): void {
    this.info = routeObjectArg(this.routeArguments, GroupInfo) ?? this.info;
  }

  /** Exactly the ID goes to the clipboard; the toast shows at once, without waiting for it. */
  copy(): void {
    copyText(this.info.groupID).catch((e: unknown) =>
      console.log(`---------copy failed---------- ${String(e)}`),
    );
    showToast(StrRes.copySuccessfully);
  }
}
