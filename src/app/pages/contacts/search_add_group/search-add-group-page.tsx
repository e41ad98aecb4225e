/*
 * Draws the preview of a group: its avatar and title, its ID, a row of member avatars and one
 * button. SearchAddGroupPage gets the controller and passes it to Preview, which redraws when the
 * observables it read change. The button's label and enterGroup both go by isJoined, so what it
 * says matches what a click does.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { RequestsPage } from '../requests-views';
import { SearchAddGroupLogic, groupTitle } from './search-add-group-logic';

const Preview = observer(function Preview({ logic }: { logic: SearchAddGroupLogic }) {
  // The fields of the record are not observable. shownInfo reads infoRevision during this render,
  // which is what redraws the head after the lookup fills the record; reading logic.info directly
  // would leave the old title.
  const info = logic.shownInfo;
  return (
    <>
      <div className="rq-block rq-head" data-testid="group-preview-head">
        <AvatarView url={info.faceURL} size={48} />
        <span className="rq-wrap rq-grow" style={PageStyle.ts_333333_18sp} data-testid="group-preview-title">
          {groupTitle(info)}
        </span>
      </div>
      <div className="rq-block rq-head">
        <span style={{ ...PageStyle.ts_333333_16sp, flex: 'none' }}>{StrRes.groupIDCode}</span>
        <span className="rq-wrap" style={PageStyle.ts_999999_14sp} data-testid="group-preview-id">
          {info.groupID}
        </span>
      </div>
      <div className="rq-block">
        <span style={PageStyle.ts_333333_16sp}>{StrRes.groupMember}</span>
        <div className="rq-avatars" data-testid="group-preview-members">
          {logic.previewMembers.map((m, i) => (
            <span key={m.userID ?? i} style={{ marginRight: i < 4 ? w(10) : undefined }}>
              <AvatarView url={m.faceURL} size={40} />
            </span>
          ))}
        </div>
      </div>
      <div style={{ height: h(60), flex: 'none' }} />
      <button
        type="button"
        className="rq-wide-btn w-ink"
        style={PageStyle.ts_1D6BED_16sp}
        data-testid="group-preview-action"
        data-joined={logic.isJoined}
        onClick={() => logic.enterGroup()}
      >
        {logic.isJoined ? StrRes.enterGroup : StrRes.applyJoin}
      </button>
    </>
  );
});

export function SearchAddGroupPage() {
  // No observable is read here, so this component needs no observer and changes redraw Preview
  // alone.
  const logic = useController(SearchAddGroupLogic);
  return (
    <RequestsPage titleBar={EnterpriseTitleBar.back()} testId="search-add-group">
      <Preview logic={logic} />
    </RequestsPage>
  );
}
