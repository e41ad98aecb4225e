import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { isAndroid } from '@platform/device';
import { usePopGuard, useRouter } from '@platform/router';
import { canLaunchUrl } from '@platform/url-launcher';
import { h, sp, w } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { IMWidget } from '../../widgets/im-widget';
import type { AppConfigController } from './app-config-controller';

const button = {
  flex: 1,
  height: h(40),
  border: 'none',
  background: 'transparent',
  fontSize: sp(16),
  cursor: 'pointer',
} as const;

/**
 * Starts the update. Where the app cannot download a package it opens the update address, which
 * must be a web address; a failure brings the buttons back with a message.
 */
function startUpdate(controller: AppConfigController): void {
  const url = controller.updateUrl;
  if (!isAndroid() && (url === undefined || !canLaunchUrl(url))) {
    IMWidget.showToast(StrRes.updateUrlCannotOpen);
    return;
  }
  controller.nowUpdate().catch((e: unknown) => {
    console.log(`---------nowUpdate failed---------- ${String(e)}`);
    runInAction(() => {
      controller.downloadProgress = 0;
    });
    IMWidget.showToast(StrRes.updateFailedTryLater);
  });
}

/** The upgrade offer over the current page; a required upgrade (state 2) cannot be left. */
export const UpgradePage = observer(function UpgradePage({
  controller,
}: {
  controller: AppConfigController;
}) {
  const navigator = useRouter();
  const forced = controller.updateState === 2;
  usePopGuard(() => controller.updateState !== 2);
  const downloading = controller.downloadProgress > 0;
  return (
    <div
      data-upgrade-page=""
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-label={StrRes.upgradeFind}
        style={{
          width: w(300),
          minHeight: h(220),
          background: '#fff',
          borderRadius: w(10),
          padding: `${h(16)} ${w(16)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: h(8),
        }}
      >
        <div style={{ fontSize: sp(18), fontWeight: 600, color: '#333' }}>{StrRes.upgradeFind}</div>
        <div style={{ fontSize: sp(14), color: '#333' }}>
          {`我们检测到一个新的可用版本${controller.latestVersion ?? ''}，你当前的版本是${controller.packageInfo?.version ?? ''}。`}
        </div>
        <div style={{ fontSize: sp(14), color: '#333', fontWeight: 600 }}>{StrRes.upgradeDescription}</div>
        <div style={{ fontSize: sp(13), color: '#666', whiteSpace: 'pre-wrap', flex: 1 }}>
          {controller.updateContent ?? ''}
        </div>
        {downloading ? (
          <progress
            value={controller.downloadProgress}
            max={1}
            style={{ width: '100%', accentColor: '#1D6BED' }}
          />
        ) : (
          <div style={{ display: 'flex', gap: w(12) }}>
            <button
              type="button"
              aria-disabled={forced}
              style={{ ...button, color: forced ? '#999999' : '#1D6BED' }}
              onClick={() => {
                if (!forced) navigator.back();
              }}
            >
              {StrRes.upgradeLater}
            </button>
            <button
              type="button"
              style={{ ...button, color: '#1D6BED' }}
              onClick={() => startUpdate(controller)}
            >
              {StrRes.upgradeNow}
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
