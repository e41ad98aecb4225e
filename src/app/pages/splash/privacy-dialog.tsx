import { router, useRoute, useRouter } from '@platform/router';
import { h, sp, w } from '../../res/design-units';
import { AppNavigator } from '../../routes/app-navigator';
import { DataPersistence } from '../../utils/data-persistence';
import { AgreementUrls } from '../extends/user_arguments/agreement-urls';
import { ConsentDeclinedPage } from './consent-declined-page';
import { PrivacyView } from './privacy-view';
import { PRIVACY_POLICY_NAME, privacySummary, USER_AGREEMENT_NAME } from './privacy-summary';
import './splash.css';

const divider = { height: h(1), background: '#E8E8E8', flex: 'none' } as const;

const answerButton = {
  flex: 1,
  height: '100%',
  border: 'none',
  background: 'transparent',
  fontSize: sp(16),
  cursor: 'pointer',
} as const;

/** Opens the agreement a keyword of the summary names; the dialog waits under it. */
export function openSummaryKeyword(keyword: string): void {
  if (keyword === USER_AGREEMENT_NAME) AppNavigator.startUserArguments(keyword, AgreementUrls.userAgreement);
  else if (keyword === PRIVACY_POLICY_NAME)
    AppNavigator.startUserArguments(keyword, AgreementUrls.privacyPolicy);
}

/** The privacy summary with its two answers; a tap beside it does not close it. */
export function PrivacyDialog() {
  const navigator = useRouter();
  const route = useRoute();
  const answer = (value: boolean) => {
    if (route) navigator.removeRoute(route, value);
  };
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
        用户隐私政策概要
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
          text={privacySummary}
          keywords={[USER_AGREEMENT_NAME, PRIVACY_POLICY_NAME]}
          keywordStyle={{ color: '#F44038' }}
          onTapKeyword={openSummaryKeyword}
        />
      </div>
      <div style={divider} />
      <div style={{ height: h(45), flex: 'none', display: 'flex' }}>
        <button type="button" style={{ ...answerButton, color: '#333' }} onClick={() => answer(false)}>
          不同意
        </button>
        <div style={{ width: w(1), background: '#E8E8E8' }} />
        <button type="button" style={{ ...answerButton, color: '#1D6BED' }} onClick={() => answer(true)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Shows the privacy summary: true for "同意", false for "不同意", nothing when it was closed otherwise. */
export async function getDailog(): Promise<boolean | undefined> {
  const answer = await router.dialog<boolean>(() => <PrivacyDialog />, { barrierDismissible: false });
  return typeof answer === 'boolean' ? answer : undefined;
}

/**
 * Asks for the consent until a button answers. "同意" stores "FirstEntry" and answers true once it is
 * stored; "不同意" ends the run on the closing page and stores nothing. A dialog closed by the
 * system back is asked again; one removed with the pages under it (the stack was replaced) is not.
 */
export async function askConsent(): Promise<boolean> {
  const below = router.current;
  for (;;) {
    const answer = await getDailog();
    if (answer === true) {
      await DataPersistence.putFirstEntry();
      return true;
    }
    if (answer === false) {
      void router.offAll(() => <ConsentDeclinedPage />);
      return false;
    }
    if (router.current !== below) return false;
  }
}
