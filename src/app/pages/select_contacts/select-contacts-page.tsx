import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { SelectContactsLogic } from './select-contacts-logic';

export function SelectContactsPage() {
  const logic = useController(SelectContactsLogic);
  return (
    <MinimalPage
      title="SelectContactsPage"
      values={[
        ['action', logic.action],
        ['defaultCheckedUidList', logic.defaultCheckedUidList],
        ['excludeUidList', logic.excludeUidList],
      ]}
    />
  );
}
