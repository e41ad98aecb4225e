import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { AddContactsLogic } from './add-contacts-logic';

export function AddContactsPage() {
  useController(AddContactsLogic);
  return <MinimalPage title="AddContactsPage" />;
}
