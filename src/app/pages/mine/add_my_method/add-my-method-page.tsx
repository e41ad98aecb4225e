import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { AddMyMethodLogic } from './add-my-method-logic';

export function AddMyMethodPage() {
  useController(AddMyMethodLogic);
  return <MinimalPage title="AddMyMethodPage" />;
}
