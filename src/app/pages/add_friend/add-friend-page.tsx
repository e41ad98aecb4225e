/*
 * Offers three ways to add someone: a search entry, the user's own QR code and the scanner. Each
 * tap goes through AddFriendLogic, which hands it on to AppNavigator, so the page knows no route
 * names and holds no state. The search entry is given no text controller here; tapping it opens
 * the search page, where the typing happens.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { ImageRes } from '../../res/images';
import { StrRes } from '../../res/strings';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { ENTRY_TINT, EntryRow, RequestsPage, SearchEntry } from '../contacts/requests-views';
import { AddFriendLogic } from './add-friend-logic';

export const AddFriendPage = observer(function AddFriendPage() {
  const logic = useController(AddFriendLogic);
  return (
    <RequestsPage titleBar={EnterpriseTitleBar.back({ title: StrRes.add })}>
      <SearchEntry
        hint={StrRes.searchDescribe}
        onTap={() => logic.toSearchPage()}
        testId="add-friend-search"
      />
      <div className="rq-gap" />
      <EntryRow
        icon={ImageRes.ic_mine_qrcode}
        tint={ENTRY_TINT}
        title={StrRes.myQrcode}
        describe={StrRes.inviteScan}
        onTap={() => logic.toMyQrcode()}
        testId="add-friend-my-qrcode"
      />
      <EntryRow
        icon={ImageRes.ic_scan}
        tint={ENTRY_TINT}
        title={StrRes.scan}
        describe={StrRes.scanQrcodeCarte}
        onTap={() => logic.toScanQrcode()}
        testId="add-friend-scan"
      />
    </RequestsPage>
  );
});
