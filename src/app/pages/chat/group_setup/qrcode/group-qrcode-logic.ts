import { GroupInfo } from '@bridge/models/group-info';
import { Controller } from '@platform/controller';
import { routeObjectArg } from '@app/routes/route-args';
import { groupCardText } from '@app/widgets/qr-code-text';

/** The group QR card: the text another user scans to reach the group and ask to join. */
export class GroupQrcodeLogic extends Controller {
  info: GroupInfo = new GroupInfo({ groupID: '' });

  override onInit(): void {
    this.info = routeObjectArg(this.routeArguments, GroupInfo) ?? this.info;
  }

  buildQRContent(): string {
    return groupCardText(this.info.groupID);
  }
}
