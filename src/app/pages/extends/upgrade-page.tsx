import { observer } from 'mobx-react-lite';
import { usePopGuard, useRouter } from '../../../platform/router/hooks';
import { StrRes } from '../../res/strings';

/** What the upgrade page shows and calls; the app configuration controller provides it. */
export interface UpgradeSource {
  latestVersion?: string;
  updateContent?: string;
  /** The installed version. */
  installedVersion?: string;
  /** 0 up to date, 1 optional update, 2 forced update. */
  updateState: number;
  /** 0.0 to 1.0 while a download runs. */
  downloadProgress: number;
  nowUpdate(): void;
}

/** Laid over the current page in a transparent route; a forced update cannot be closed. */
export const UpgradePage = observer(function UpgradePage({ controller }: { controller: UpgradeSource }) {
  const router = useRouter();
  const forced = controller.updateState === 2;
  usePopGuard(() => controller.updateState !== 2);
  return (
    <div className="upgrade-page">
      <div className="upgrade-box" role="dialog" aria-modal="true">
        <h2>{StrRes.upgradeFind}</h2>
        <p>
          我们检测到一个新的可用版本{controller.latestVersion ?? ''}，你当前的版本是
          {controller.installedVersion ?? ''}。
        </p>
        <h3>{StrRes.upgradeDescription}</h3>
        <p>{controller.updateContent ?? ''}</p>
        {controller.downloadProgress > 0 ? (
          <progress max={1} value={controller.downloadProgress} />
        ) : (
          <div className="upgrade-buttons">
            <button type="button" disabled={forced} onClick={() => !forced && router.back()}>
              {StrRes.upgradeLater}
            </button>
            <button type="button" onClick={() => controller.nowUpdate()}>
              {StrRes.upgradeNow}
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
