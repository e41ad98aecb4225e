/*
 * Draws the announcement page in one of two forms, chosen by the logic's canEdit. An owner gets a
 * text field bound to inputCtrl and a Finished action in the title bar; others get plain text and
 * no action. Finished calls setAnnouncement, which asks for confirmation, publishes and closes the
 * page.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { TextField } from '@app/widgets/text-field';
import { GroupAnnouncementSetupLogic } from './group-announcement-setup-logic';
import '../group-edit.css';

/**
 * A separate observer, because enabled changes while typing: only this button needs to redraw
 * then, not the page with its text field.
 */
const FinishedAction = observer(function FinishedAction({ logic }: { logic: GroupAnnouncementSetupLogic }) {
  return (
    <button
      type="button"
      className="ge-title-finished"
      data-testid="finished"
      disabled={!logic.enabled}
      style={{
        height: h(28),
        padding: `0 ${w(12)}`,
        marginRight: w(12),
        borderRadius: h(4),
        opacity: logic.enabled ? 1 : 0.7,
        ...PageStyle.ts_FFFFFF_16sp,
      }}
      onClick={() => void logic.setAnnouncement()}
    >
      {StrRes.finished}
    </button>
  );
});

/** What a member sees: the announcement as text, or a grey line when there is none. */
function AnnouncementText({ text }: { text: string }) {
  // Whitespace alone counts as no announcement; other text is shown as stored, without trimming.
  const empty = text.trim() === '';
  return (
    <p
      className="ge-announcement-text"
      data-testid="announcement-text"
      style={empty ? PageStyle.ts_999999_16sp : PageStyle.ts_333333_16sp}
    >
      {empty ? StrRes.noGroupAnnouncement : text}
    </p>
  );
}

/**
 * The announcement page: the owner edits it and the title bar's Finished publishes after a
 * confirmation; everyone else reads it.
 */
export const GroupAnnouncementSetupPage = observer(function GroupAnnouncementSetupPage() {
  const logic = useController(GroupAnnouncementSetupLogic);
  // Read once per render so that the title bar and the body agree; a change of canEdit redraws
  // both together.
  const editable = logic.canEdit;
  return (
    <div className="ge-page">
      {EnterpriseTitleBar.back({
        title: StrRes.groupAnnouncement,
        actions: editable ? [<FinishedAction key="finished" logic={logic} />] : [],
      })}
      <div className="ge-body">
        <div className="ge-announcement" style={{ padding: `${h(14)} ${w(22)}` }}>
          {editable ? (
            <TextField
              controller={logic.inputCtrl}
              hint={StrRes.plsEditGroupAnnouncement}
              hintStyle={PageStyle.ts_999999_16sp}
              inputStyle={PageStyle.ts_333333_16sp}
              autoFocus
            />
          ) : (
            <AnnouncementText text={logic.info.notification ?? ''} />
          )}
        </div>
      </div>
    </div>
  );
});
