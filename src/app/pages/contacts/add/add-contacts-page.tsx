/*
 * Lays out the hub as two captioned groups of rows: creating or joining a group, then finding a
 * friend by search or scan. A tap goes from the row to the controller and from there to the
 * navigator, so the page itself knows no routes. A further entry therefore needs both a controller
 * method and a row here, with a test ID of its own.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { ImageRes } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { ENTRY_TINT, EntryRow, RequestsPage } from '../requests-views';
import { AddContactsLogic } from './add-contacts-logic';

export const AddContactsPage = observer(function AddContactsPage() {
  // The rows call this controller through arrow functions, not bare method references, so a method
  // keeps its "this" when a row runs it.
  const logic = useController(AddContactsLogic);
  return (
    <RequestsPage titleBar={EnterpriseTitleBar.back({ title: StrRes.add })}>
      <p className="rq-caption" style={PageStyle.ts_999999_12sp}>
        {StrRes.createAndJoinGroup}
      </p>
      <EntryRow
        icon={ImageRes.ic_create_group}
        tint={ENTRY_TINT}
        title={StrRes.createGroup}
        describe={StrRes.createGroupDescribe}
        onTap={() => logic.crateGroup()}
        testId="add-create-group"
      />
      <EntryRow
        icon={ImageRes.ic_join_group}
        tint={ENTRY_TINT}
        title={StrRes.joinGroup}
        describe={StrRes.joinGroupDescribe}
        onTap={() => logic.joinGroup()}
        testId="add-join-group"
      />
      <p className="rq-caption" style={PageStyle.ts_999999_12sp}>
        {StrRes.addFriend}
      </p>
      <EntryRow
        icon={ImageRes.ic_search_grey}
        tint={ENTRY_TINT}
        title={StrRes.search}
        describe={StrRes.searchDescribe}
        onTap={() => logic.toSearchPage()}
        testId="add-search"
      />
      <EntryRow
        icon={ImageRes.ic_scan}
        tint={ENTRY_TINT}
        title={StrRes.scan}
        describe={StrRes.scanDescribe}
        onTap={() => logic.toScanQrcode()}
        testId="add-scan"
      />
    </RequestsPage>
  );
});
