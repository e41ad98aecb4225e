/*
 * Draws the form that names a new group and shows who will be in it. The page component fetches
 * one CreateGroupInChatSetupLogic and shares it with the avatar and name row, the member grid and
 * the completion button. Typed text goes into the logic's nameCtrl and an uploaded picture into
 * its avatarUrl; completeCreation reads both when the button is tapped. Members are not edited
 * here: the grid's add and delete cells just leave the page.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../../res/design-units';
import { ImageRes } from '../../../../res/images';
import { personCount, StrRes } from '../../../../res/strings';
import { PageStyle } from '../../../../res/styles';
import { AvatarView } from '../../../../widgets/avatar-view';
import { DebounceButton } from '../../../../widgets/debounce-button';
import { EnterpriseTitleBar } from '../../../../widgets/enterprise-title-bar';
import { TextField } from '../../../../widgets/text-field';
import { TouchCloseSoftKeyboard } from '../../../../widgets/touch-close-soft-keyboard';
import { CreateGroupInChatSetupLogic, type MemberCell } from './create-group-in-chat-setup-logic';
import '../chat-setup.css';
import './create-group.css';

/**
 * The upload button shows only while avatarUrl is empty. Once a picture is set, a plain avatar
 * replaces it and takes no taps, which agrees with setAvatar refusing to run a second time.
 */
const GroupInfoView = observer(function GroupInfoView({ logic }: { logic: CreateGroupInChatSetupLogic }) {
  return (
    <div
      className="group-create-group"
      style={{ height: h(80), padding: `0 ${w(22)}`, margin: `${h(10)} 0` }}
    >
      {logic.avatarUrl === '' ? (
        <button
          type="button"
          className="chat-setup-plain-button"
          aria-label={StrRes.avatar}
          data-testid="group-avatar-upload"
          onClick={() => logic.setAvatar()}
        >
          <img
            src={ImageRes.ic_upload_photo}
            alt=""
            draggable={false}
            style={{ width: h(44), height: h(44), display: 'block' }}
          />
        </button>
      ) : (
        <AvatarView size={44} url={logic.avatarUrl} />
      )}
      <div style={{ width: w(20), flex: 'none' }} />
      <div className="group-create-name">
        <TextField
          controller={logic.nameCtrl}
          hint={StrRes.createGroupNameHint}
          hintStyle={PageStyle.ts_999999_16sp}
          inputStyle={PageStyle.ts_333333_16sp}
        />
      </div>
    </div>
  );
});

/**
 * One grid cell. Member cells are display only; add and delete share a single callback, since both
 * lead back to the previous page.
 */
function Cell({ cell, onBack }: { cell: MemberCell; onBack: () => void }) {
  // Testing the kind first narrows the union: info exists only on member cells, and below this
  // block the kind can only be add or del.
  if (cell.kind === 'member') {
    return (
      <div className="group-create-cell" data-testid="group-member">
        <AvatarView size={40} url={cell.info.faceURL} borderRadius={h(20)} />
        <span className="group-create-cell-name" style={{ ...PageStyle.ts_999999_12sp, width: w(50) }}>
          {cell.info.getShowName()}
        </span>
      </div>
    );
  }
  const image = cell.kind === 'add' ? ImageRes.ic_member_add : ImageRes.ic_member_del;
  // The empty span stands where a member cell has its name, with the same style and width. The
  // test id becomes group-member-add or group-member-del.
  return (
    <button
      type="button"
      className="group-create-cell chat-setup-plain-button"
      data-testid={`group-member-${cell.kind}`}
      onClick={onBack}
    >
      <img src={image} alt="" draggable={false} style={{ width: h(40), height: h(40), display: 'block' }} />
      <span className="group-create-cell-name" style={{ ...PageStyle.ts_999999_12sp, width: w(50) }} />
    </button>
  );
}

/**
 * The count comes from the full memberList while the grid uses the shortened cells. With 7 members
 * the head counts 7, but the grid holds 4 members plus the add and delete cells, 6 in all.
 */
const MemberView = observer(function MemberView({ logic }: { logic: CreateGroupInChatSetupLogic }) {
  // Cell keys must be unique among siblings. User IDs serve for members because onInit drops
  // repeated ones; the other two add their index, so after four members they are add4 and del5.
  return (
    <div
      className="group-create-members"
      style={{
        minHeight: h(135),
        padding: `${h(14)} ${w(22)} ${h(10)}`,
        boxShadow: `0 ${h(2)} 4px rgba(0, 0, 0, 0.1)`,
      }}
    >
      <button type="button" className="group-create-members-head" onClick={() => logic.back()}>
        <span style={PageStyle.ts_999999_14sp}>{StrRes.groupMember}</span>
        <span
          className="group-create-members-count"
          style={PageStyle.ts_999999_14sp}
          data-testid="group-member-count"
        >
          {personCount(logic.memberList.length)}
        </span>
        <img
          src={ImageRes.ic_next}
          alt=""
          draggable={false}
          style={{ width: w(8), height: h(14), marginLeft: w(4) }}
        />
      </button>
      <div className="group-create-grid" style={{ paddingTop: h(16) }}>
        {logic.cells.map((cell, i) => (
          <Cell
            key={cell.kind === 'member' ? cell.info.userID : `${cell.kind}${i}`}
            cell={cell}
            onBack={() => logic.back()}
          />
        ))}
      </div>
    </div>
  );
});

/** Names and creates the group started from a chat's settings; its chat opens. */
export const CreateGroupInChatSetupPage = observer(function CreateGroupInChatSetupPage() {
  // The logic must outlive single renders, as it holds the typed name and the flag against double
  // creation.
  const logic = useController(CreateGroupInChatSetupLogic);
  // The completion button has no disabled look. Besides the debounced tap, completeCreation
  // ignores calls while a creation runs. That flag is cleared only on failure, so a retry works
  // then, while a success cannot be followed by a second group from this page.
  return (
    <TouchCloseSoftKeyboard>
      <div className="chat-setup-page">
        {EnterpriseTitleBar.back({ title: StrRes.launchGroup })}
        <div className="group-create-body">
          <GroupInfoView logic={logic} />
          <MemberView logic={logic} />
          <div style={{ flex: '1 1 auto' }} />
          <DebounceButton
            onTap={() => logic.completeCreation()}
            builder={(onTap) => (
              <button
                type="button"
                className="group-create-complete w-ink"
                style={{ height: h(45), ...PageStyle.ts_0A293E_18sp }}
                data-testid="group-complete"
                onClick={onTap}
              >
                {StrRes.completeCreation}
              </button>
            )}
          />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
