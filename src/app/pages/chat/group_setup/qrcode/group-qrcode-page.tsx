import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { GroupQrcodeLogic } from './group-qrcode-logic';

export function GroupQrcodePage() {
  const logic = useController(GroupQrcodeLogic);
  return <MinimalPage title="GroupQrcodePage" values={[['groupInfo', logic.groupInfo]]} />;
}
