import { useController } from '../../../platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { TestLogic } from './test-logic';

export function TestPage() {
  useController(TestLogic);
  return <MinimalPage title="TestPage" />;
}
