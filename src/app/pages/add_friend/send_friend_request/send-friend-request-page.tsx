/*
 * Lays out the two fields of a friend request, the reason and a remark, with the send action in
 * the title bar. Both inputs are bound to text controllers owned by SendFriendRequestLogic, so
 * addFriend() reads the current reason from there and needs no argument. Success, failure and
 * closing are handled in the logic; the page just starts the call.
 */
import { useController } from '@platform/router/hooks';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { TouchCloseSoftKeyboard } from '../../../widgets/touch-close-soft-keyboard';
import { LineInput, ReasonInput, RequestsPage, TitleSendButton } from '../../contacts/requests-views';
import { SendFriendRequestLogic } from './send-friend-request-logic';

export function SendFriendRequestPage() {
  const logic = useController(SendFriendRequestLogic);
  return (
    <TouchCloseSoftKeyboard>
      <RequestsPage
        titleBar={EnterpriseTitleBar.back({
          title: StrRes.friendVerify,
          actions: [<TitleSendButton key="send" text={StrRes.send} onTap={() => void logic.addFriend()} />],
        })}
      >
        <p className="rq-label" style={PageStyle.ts_999999_14sp}>
          {StrRes.sendFriendRequest}
        </p>
        <ReasonInput controller={logic.reasonController} autoFocus label={StrRes.sendFriendRequest} />
        <p className="rq-label" style={PageStyle.ts_999999_14sp}>
          {StrRes.remarkName}
        </p>
        <LineInput controller={logic.remarkController} label={StrRes.remarkName} />
      </RequestsPage>
    </TouchCloseSoftKeyboard>
  );
}
