/*
 * Connects the shared field editor to the rename controller, which owns the text and decides
 * whether finishing is allowed. The rename's promise is dropped here because the controller itself
 * reports a refusal and closes the page.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { StrRes } from '@app/res/strings';
import { GroupFieldEditor } from '../group-field-editor';
import { GroupNameSetupLogic } from './group-name-setup-logic';

/** Renames the group: heading, note, the avatar with the name field, and Finished. */
export const GroupNameSetupPage = observer(function GroupNameSetupPage() {
  const logic = useController(GroupNameSetupLogic);
  return (
    <GroupFieldEditor
      heading={StrRes.modifyGroupName}
      note={StrRes.modifyGroupNameHint}
      faceURL={logic.info.faceURL}
      controller={logic.inputCtrl}
      onClear={() => logic.clear()}
      enabled={() => logic.enabled}
      onFinish={() => void logic.modifyGroupName()}
    />
  );
});
