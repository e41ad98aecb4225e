/*
 * Draws the privacy summary and turns its two buttons into the answer the consent controller waits
 * for. askConsent creates the controller with a builder for this view, and the controller shows it
 * through the router. A button hands its value and the dialog's own route back to the controller,
 * which removes that route with the value and so ends the wait. Keyword taps also go to the
 * controller, but give no answer.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '@platform/router';
import { h, sp, w } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PrivacyConsentLogic } from './privacy-consent-logic';
import { PrivacyView } from './privacy-view';
import { privacyPolicyName, privacySummary, userAgreementName } from './privacy-summary';
import './splash.css';

const divider = { height: h(1), background: '#E8E8E8', flex: 'none' } as const;

/**
 * Shared by both buttons, which add their own text colour after spreading it. The equal flex gives
 * each half of the row beside the thin line between them.
 */
const answerButton = {
  flex: 1,
  height: '100%',
  border: 'none',
  background: 'transparent',
  fontSize: sp(16),
  cursor: 'pointer',
} as const;

/** The privacy summary with its two answers, in the app's language; a tap beside it does not close it. */
export const PrivacyDialog = observer(function PrivacyDialog({ logic }: { logic: PrivacyConsentLogic }) {
  // The answer has to name the route this dialog is shown in, because the controller removes
  // exactly that one and ignores an answer without a route.
  const route = useRoute();
  const answer = (value: boolean) => logic.answer(route, value);
  // Title, buttons and the two dividers have fixed heights, so the summary gets 487 - 45 - 1 - 1 -
  // 45 = 395 design units and scrolls within them. The summary text is also the view's key, so a
  // change of language mounts a new view instead of updating the old one.
  return (
    <div
      className="privacy-dialog"
      data-privacy-dialog=""
      aria-labelledby="privacy-dialog-title"
      style={{
        width: w(300),
        height: h(487),
        background: '#fff',
        borderRadius: w(8),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        id="privacy-dialog-title"
        style={{
          height: h(45),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
          fontWeight: 'bold',
          color: '#000',
        }}
      >
        {StrRes.privacySummaryTitle}
      </div>
      <div style={divider} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: w(8),
          fontSize: sp(14),
          color: '#333',
          lineHeight: 1.5,
        }}
      >
        <PrivacyView
          key={privacySummary()}
          text={privacySummary()}
          keywords={[userAgreementName(), privacyPolicyName()]}
          keywordStyle={{ color: '#F44038' }}
          onTapKeyword={(keyword) => logic.openKeyword(keyword)}
        />
      </div>
      <div style={divider} />
      <div style={{ height: h(45), flex: 'none', display: 'flex' }}>
        <button type="button" style={{ ...answerButton, color: '#333' }} onClick={() => answer(false)}>
          {StrRes.privacyDisagree}
        </button>
        <div style={{ width: w(1), background: '#E8E8E8' }} />
        <button type="button" style={{ ...answerButton, color: '#1D6BED' }} onClick={() => answer(true)}>
          {StrRes.privacyAgree}
        </button>
      </div>
    </div>
  );
});

/** Asks for the consent until a button of the privacy summary answers; true once it is stored. */
export function askConsent(): Promise<boolean> {
  // The builder runs again for each showing, so a dialog closed without an answer comes back as a
  // new element with the same controller.
  return new PrivacyConsentLogic((logic) => <PrivacyDialog logic={logic} />).ask();
}
