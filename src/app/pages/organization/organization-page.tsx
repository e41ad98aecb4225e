import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { OrganizationLogic } from './organization-logic';

export function OrganizationPage() {
  // Looked up so that it is created; the page keeps no reference to it.
  useController(OrganizationLogic);
  return <MinimalPage title="OrganizationPage" />;
}
