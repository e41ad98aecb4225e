/*
 * Renders one received friend request with avatar, nickname and message, and a button that accepts
 * it. The data comes from the controller's userInfo, which its onInit fills from the route
 * arguments. The button just starts acceptFriendApplication(), which shows the toast and closes
 * the page itself, so nothing here waits for the outcome or handles an error.
 */
import { useController } from '@platform/router/hooks';
import { ImageRes } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { RequestsPage } from '../../contacts/requests-views';
import { AcceptFriendRequestLogic } from './accept-friend-request-logic';

export function AcceptFriendRequestPage() {
  const logic = useController(AcceptFriendRequestLogic);
  // Undefined when the route carried no usable request; the page still renders, and the accept
  // button then does nothing because there is no sender ID.
  const info = logic.userInfo;
  // Used in the head and again before the message: Una with the message hi gives Una：hi, while a
  // missing request leaves just the colon.
  const name = info?.fromNickname ?? '';
  return (
    <RequestsPage
      titleBar={EnterpriseTitleBar.back({ title: StrRes.friendRequests })}
      testId="accept-friend-request"
    >
      <div className="rq-block">
        <div className="rq-head">
          <AvatarView url={info?.fromFaceURL} size={48} />
          <span className="rq-line rq-grow" style={PageStyle.ts_333333_20sp}>
            {name}
          </span>
          <img className="rq-next" src={ImageRes.ic_next} alt="" draggable={false} />
        </div>
        <div className="rq-quote">
          <span className="rq-wrap" style={PageStyle.ts_666666_14sp}>
            {name}：{info?.reqMsg ?? ''}
          </span>
          <span style={PageStyle.ts_1D6BED_14sp}>{StrRes.reply}</span>
        </div>
      </div>
      <div className="rq-block rq-head rq-between">
        <span style={PageStyle.ts_333333_16sp}>{StrRes.remark}</span>
        <img className="rq-next" src={ImageRes.ic_next} alt="" draggable={false} />
      </div>
      <div className="rq-gap" />
      <button
        type="button"
        className="rq-wide-btn w-ink"
        style={PageStyle.ts_1D6BED_16sp}
        onClick={() => void logic.acceptFriendApplication()}
      >
        {StrRes.acceptFriendRequests}
      </button>
      <div className="rq-footer" style={PageStyle.ts_999999_14sp}>
        <span>{StrRes.addBlacklist}</span>
        <span className="rq-footer-bar" />
        <span>{StrRes.complaint}</span>
      </div>
    </RequestsPage>
  );
}
