import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { HandleGroupApplicationLogic } from './handle-group-application-logic';

export function HandleGroupApplicationPage() {
  const logic = useController(HandleGroupApplicationLogic);
  return (
    <MinimalPage
      title="HandleGroupApplicationPage"
      values={[
        ['gInfo', logic.gInfo],
        ['aInfo', logic.aInfo],
      ]}
    />
  );
}
