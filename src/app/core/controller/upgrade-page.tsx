/*
 * Draws a dimmed layer with a card that names the new and the current version, shows the notes,
 * and ends in two buttons or a progress bar. What it shows of the offer is read from the
 * controller passed in, and as an observer it redraws when the state or the progress changes.
 * Leaving goes through the router, where a pop guard has the last word; updating is left to the
 * controller, whose answer is not awaited here.
 */
import { observer } from 'mobx-react-lite';
import { usePopGuard, useRouter } from '@platform/router';
import { h, sp, w } from '../../res/design-units';
import { fill, StrRes } from '../../res/strings';
import type { UpgradeOffer } from './upgrade-offer';

const BLUE = '#1D6BED';

/**
 * Colour is left out because "Later" turns grey in a required upgrade, so each button adds its
 * own. The sizes are worked out once, when the module loads.
 */
const button = {
  flex: 1,
  height: h(40),
  border: 'none',
  background: 'transparent',
  // Buttons take the browser's own font unless told otherwise.
  fontFamily: 'inherit',
  fontSize: sp(16),
  cursor: 'pointer',
} as const;

/**
 * Without `flexShrink: 0` long notes could squeeze the headings; the notes box is the part meant
 * to give way.
 */
const heading = { fontSize: sp(16), fontWeight: 500, color: '#333', flexShrink: 0 } as const;
/**
 * Shared with the notes box, which must be free to shrink, so the version line adds its own
 * `flexShrink: 0`.
 */
const body = { fontSize: sp(13), color: '#333' } as const;

/** The upgrade offer over the current page; a required upgrade (state 2) cannot be left. */
export const UpgradePage = observer(function UpgradePage({ controller }: { controller: UpgradeOffer }) {
  const navigator = useRouter();
  const forced = controller.updateState === 2;
  // Answers false to keep the route. It reads the state when asked, not the `forced` of one
  // render.
  usePopGuard(() => controller.updateState !== 2);
  // At 0 the buttons show; at 0.4 a bar filled to 40% takes their place. The fill stops at 100%
  // even if the progress goes past 1.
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
          height: h(220),
          background: '#fff',
          borderRadius: w(10),
          padding: `${h(15)} ${w(14)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={heading}>{StrRes.upgradeFind}</div>
        <div style={{ ...body, flexShrink: 0, marginTop: h(10) }}>
          {fill(StrRes.upgradeFoundVersion, controller.latestVersion, controller.packageInfo?.version)}
        </div>
        <div style={{ ...heading, marginTop: h(10) }}>{StrRes.upgradeDescription}</div>
        {/* Long release notes scroll here, so the card keeps its size. */}
        <div
          data-upgrade-notes=""
          style={{
            ...body,
            marginTop: h(10),
            marginBottom: h(6),
            flexGrow: 1,
            flexBasis: 0,
            minHeight: 0,
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {controller.updateContent ?? ''}
        </div>
        {downloading ? (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={controller.downloadProgress}
            style={{
              flexShrink: 0,
              height: h(6),
              margin: `${h(17)} 0`,
              borderRadius: w(10),
              background: '#E8EAEF',
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                width: `${Math.min(1, controller.downloadProgress) * 100}%`,
                height: '100%',
                borderRadius: w(10),
                background: BLUE,
              }}
            />
          </div>
        ) : (
          <div style={{ display: 'flex', flexShrink: 0 }}>
            <button
              type="button"
              aria-disabled={forced}
              style={{ ...button, color: forced ? '#999999' : BLUE }}
              onClick={() => {
                // `aria-disabled` only describes the button and clicks still arrive, so the
                // handler has to check for itself.
                if (!forced) navigator.back();
              }}
            >
              {StrRes.upgradeLater}
            </button>
            <button
              type="button"
              style={{ ...button, color: BLUE }}
              onClick={() => void controller.nowUpdate()}
            >
              {StrRes.upgradeNow}
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
