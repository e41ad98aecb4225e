import { appName } from '../../res/strings';
import './splash.css';

/**
 * What a declined privacy summary leaves: a browser cannot end the app, so this page takes the
 * place of every route. Nothing was stored, so the next start asks again.
 */
export function ConsentDeclinedPage() {
  return (
    <div className="consent-declined" data-consent-declined="">
      <h1>{appName} 已退出</h1>
      <p>
        您未同意《用户隐私政策概要》，{appName}{' '}
        没有保存任何信息。您可以关闭此页面；重新打开时，我们会再次征求您的同意。
      </p>
      <button type="button" onClick={() => window.location.reload()}>
        重新打开
      </button>
    </div>
  );
}
