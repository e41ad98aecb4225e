import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { CallRecordsLogic } from './call-records-logic';

export function CallRecordsPage() {
  useController(CallRecordsLogic);
  return <MinimalPage title="CallRecordsPage" />;
}
