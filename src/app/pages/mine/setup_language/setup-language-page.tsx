import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SetupLanguageLogic } from './setup-language-logic';

export function SetupLanguagePage() {
  useController(SetupLanguageLogic);
  return <MinimalPage title="SetupLanguagePage" />;
}
