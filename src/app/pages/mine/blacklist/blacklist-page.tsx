import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { BlacklistLogic } from './blacklist-logic';

export function BlacklistPage() {
  useController(BlacklistLogic);
  return <MinimalPage title="BlacklistPage" />;
}
