import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { MyQrcodeLogic } from './my-qrcode-logic';

export function MyQrcodePage() {
  useController(MyQrcodeLogic);
  return <MinimalPage title="MyQrcodePage" />;
}
