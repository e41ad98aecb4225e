import { useController } from '@platform/router/hooks';
import { StartImage } from './start-image';
import { TestLogic } from './test-logic';

/** The first route: the start image, the first-run consent, then the start page over it. */
export function TestPage() {
  useController(TestLogic);
  return (
    <div className="page" style={{ position: 'relative' }}>
      <StartImage />
    </div>
  );
}
