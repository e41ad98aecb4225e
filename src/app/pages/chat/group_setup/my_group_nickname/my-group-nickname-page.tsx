/*
 * Connects the shared GroupFieldEditor to MyGroupNicknameLogic, which owns the text, decides
 * whether Finished is enabled and returns the nickname.
 */
import { observer } from 'mobx-react-lite';
import { Velmo } from '@bridge/velmo';
import { useController } from '@platform/router/hooks';
import { StrRes } from '@app/res/strings';
import { GroupFieldEditor } from '../group-field-editor';
import { MyGroupNicknameLogic } from './my-group-nickname-logic';

/**
 * Reading the user's info may throw; the avatar then gets no URL and the page still renders, since
 * the field doesn't depend on it.
 */
function ownFaceURL(): string | undefined {
  try {
    return Velmo.iMManager.uInfo.faceURL;
  } catch {
    return undefined;
  }
}

/** The own nickname in a group: heading, note, the own avatar with the field, and Finished. */
export const MyGroupNicknamePage = observer(function MyGroupNicknamePage() {
  const logic = useController(MyGroupNicknameLogic);
  return (
    <GroupFieldEditor
      heading={StrRes.myNicknameInGroup}
      note={StrRes.modifyGroupUserNicknameHint}
      faceURL={ownFaceURL()}
      controller={logic.inputCtrl}
      onClear={() => logic.clear()}
      enabled={() => logic.enabled}
      onFinish={() => logic.finish()}
    />
  );
});
