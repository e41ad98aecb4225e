import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { IMController } from '../../../core/controller/im-controller';
import { friendCardText } from '../../../widgets/qr-code-text';

/** The own QR card, which another client scans to open this user's profile. */
export class MyQrcodeLogic extends Controller {
  readonly imLogic: IMController;

  constructor(imLogic?: IMController) {
    super();
    this.imLogic = imLogic ?? registry.find(IMController);
  }

  buildQRContent(): string {
    return friendCardText(this.imLogic.userInfo?.value.userID ?? '');
  }
}
