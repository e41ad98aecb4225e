/*
 * Draws the form for a request to join a group: a title bar with a send button, a hint and the
 * reason input. The page keeps no state of its own.
 */
import { useController } from '@platform/router/hooks';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { TouchCloseSoftKeyboard } from '../../../widgets/touch-close-soft-keyboard';
import { ReasonInput, RequestsPage, TitleSendButton } from '../requests-views';
import { ApplyEnterGroupLogic } from './apply-enter-group-logic';

export function ApplyEnterGroupPage() {
  // ReasonInput gets the controller's reasonController and sendApply reads the text from that same
  // object, so the send button passes no value along.
  const logic = useController(ApplyEnterGroupLogic);
  return (
    <TouchCloseSoftKeyboard>
      <RequestsPage
        titleBar={EnterpriseTitleBar.back({
          title: StrRes.enterGroupVerify,
          actions: [<TitleSendButton key="send" text={StrRes.send} onTap={() => void logic.sendApply()} />],
        })}
      >
        <p className="rq-label" style={PageStyle.ts_999999_14sp}>
          {StrRes.enterGroupHint}
        </p>
        <ReasonInput controller={logic.reasonController} autoFocus label={StrRes.enterGroupHint} />
      </RequestsPage>
    </TouchCloseSoftKeyboard>
  );
}
