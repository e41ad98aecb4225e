/*
 * Shows one join request with its applicant, group and reason, and offers the two answers to those
 * who may give them. The request and the group come from the route arguments by way of the logic.
 * A button calls approve or reject; the logic then sends the answer and closes the page with true,
 * or shows a toast and stays open if the call fails.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { ImageRes } from '@app/res/images';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { RequestsPage } from '../../requests-views';
import { HandleGroupApplicationLogic } from './handle-group-application-logic';

/**
 * Neither button needs a guard against a second tap, as the logic ignores an answer while another
 * is under way.
 */
const Answers = observer(function Answers({ logic }: { logic: HandleGroupApplicationLogic }) {
  // canHandle starts out false. For the owner it is set without a fetch, for others once the
  // member list has come, so an admin first sees the page without buttons.
  if (!logic.canHandle) return null;
  return (
    <>
      <button
        type="button"
        className="rq-wide-btn w-ink"
        style={PageStyle.ts_1D6BED_16sp}
        data-testid="approve-application"
        onClick={() => void logic.approve()}
      >
        {StrRes.passGroupApplication}
      </button>
      <button
        type="button"
        className="rq-wide-btn w-ink"
        style={PageStyle.ts_999999_16sp}
        data-testid="reject-application"
        onClick={() => void logic.reject()}
      >
        {StrRes.rejectGroupApplication}
      </button>
    </>
  );
});

export function HandleGroupApplicationPage() {
  const logic = useController(HandleGroupApplicationLogic);
  // aInfo is a plain field that the logic fills in onInit, so this component needs no observer; a
  // later change to it would not render the page again.
  const a = logic.aInfo;
  return (
    <RequestsPage
      titleBar={EnterpriseTitleBar.back({ title: StrRes.groupApplicationNotification })}
      testId="handle-group-application"
    >
      <div className="rq-block">
        <div className="rq-head">
          <AvatarView url={a?.userFaceURL} size={48} />
          <span className="rq-line rq-grow" style={PageStyle.ts_333333_20sp}>
            {a?.nickname || a?.userID || ''}
          </span>
          <img className="rq-next" src={ImageRes.ic_next} alt="" draggable={false} />
        </div>
        <div className="rq-quote">
          <span className="rq-wrap" style={PageStyle.ts_666666_14sp}>
            {StrRes.applyJoin}
            <span style={PageStyle.ts_1D6BED_14sp}> {logic.gInfo?.groupName ?? ''}</span>
          </span>
          <span style={PageStyle.ts_999999_12sp}>{StrRes.applyReason}</span>
          <span className="rq-wrap" style={PageStyle.ts_333333_14sp}>
            {a?.reqMsg ?? ''}
          </span>
          <span style={PageStyle.ts_1D6BED_14sp}>{StrRes.reply}</span>
        </div>
      </div>
      <div className="rq-gap" />
      <Answers logic={logic} />
      <div className="rq-footer" style={PageStyle.ts_999999_14sp}>
        <span>{StrRes.addBlacklist}</span>
        <span className="rq-footer-bar" />
        <span>{StrRes.complaint}</span>
      </div>
    </RequestsPage>
  );
}
