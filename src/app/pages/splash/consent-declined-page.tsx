import { observer } from 'mobx-react-lite';
import { appName, fill, StrRes } from '../../res/strings';
import './splash.css';

/**
 * What a declined privacy summary leaves: a browser cannot end the app, so this page takes the
 * place of every route. Nothing was stored, so the next start asks again.
 */
export const ConsentDeclinedPage = observer(function ConsentDeclinedPage() {
  return (
    <div className="consent-declined" data-consent-declined="">
      <h1>{fill(StrRes.consentDeclinedTitle, appName)}</h1>
      <p>{fill(StrRes.consentDeclinedHint, appName)}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {StrRes.reopen}
      </button>
    </div>
  );
});
