import { MinimalPage } from '../../minimal-page';

export function FastLogin() {
  return <MinimalPage title="FastLogin" />;
}
