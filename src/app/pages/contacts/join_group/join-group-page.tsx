/*
 * Offers two ways into a group, by QR code and by group ID. Each row calls a method of
 * JoinGroupLogic that starts the next page, so nothing is stored here.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { ImageRes } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { EntryRow, RequestsPage } from '../requests-views';
import { JoinGroupLogic } from './join-group-logic';

/**
 * The rows pass height 77 and icon size 46 in place of EntryRow's 68 and 24. They pass no tint, so
 * each icon is drawn as a plain image.
 */
export const JoinGroupPage = observer(function JoinGroupPage() {
  const logic = useController(JoinGroupLogic);
  return (
    <RequestsPage titleBar={EnterpriseTitleBar.back({ title: StrRes.joinGroup })}>
      <div className="rq-gap" />
      <EntryRow
        icon={ImageRes.ic_scan_group_qrcode}
        iconSize={46}
        height={77}
        title={StrRes.scanQrcodeJoin}
        describe={StrRes.scanQrCodeJoinHint}
        onTap={() => logic.scanner()}
        testId="join-scan"
      />
      <EntryRow
        icon={ImageRes.ic_group_id}
        iconSize={46}
        height={77}
        title={StrRes.groupIdJoin}
        describe={StrRes.groupIdJoinHint}
        onTap={() => logic.search()}
        testId="join-by-id"
      />
    </RequestsPage>
  );
});
