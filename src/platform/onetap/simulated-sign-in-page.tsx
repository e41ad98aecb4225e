/*
 * Draws the simulated sign-in page from a OneTapPageConfig and passes taps to the callbacks in its
 * props. It holds no state: number, consent, hint and busy flag come in as props, so the owner
 * must render again before a tap shows any effect. SimulatedSignInPage lays out the strip, the
 * configured parts and the login button, then hands its whole props to Agreements for the consent
 * line at the bottom.
 */
import type { CSSProperties } from 'react';
import type { AgreementLink, OneTapPageConfig } from './one-tap-page-config';

/** What the simulated sign-in page shows and where its taps go. */
export interface SimulatedPageProps {
  /**
   * Only part of it is read: the secret keys are never drawn, and the dialog, webView and
   * customView settings have no effect here.
   */
  config: OneTapPageConfig;
  /**
   * Its result goes into img sources and, between double quotes, into CSS url(), so it must be a
   * URL without a double quote.
   */
  assetUrl: (path: string) => string;
  /** The number as the operator would show it, or undefined while unknown. */
  maskedNumber: string | undefined;
  /**
   * Picks the checkbox image and sets aria-checked. The login button stays enabled when this is
   * false, so the owner has to judge consent in onLogin.
   */
  checked: boolean;
  /**
   * Shows the notice under the login button. The page never hides it by itself; the owner must set
   * this back to false.
   */
  consentHint: boolean;
  /**
   * Disables the login button, so that a second tap cannot start another login, and swaps its text
   * for the loading image. The other buttons stay live meanwhile.
   */
  busy: boolean;
  onLogin: () => void;
  /**
   * Carries no new value: the owner flips its own state and passes the result back through
   * checked.
   */
  onCheckbox: () => void;
  /**
   * Receives the link object held in the configuration itself, not a copy.
   */
  onAgreement: (link: AgreementLink) => void;
  onSwitch: () => void;
  /**
   * Wired to the first button of the strip. The navigation bar draws only its text, so going back
   * works even when navBar.hidden is true.
   */
  onBack: () => void;
  /** Reports one of the service's failures, for trying the app's answers to them. */
  onSimulate: (failure: 'unknownOperator' | 'staleToken' | 'tokenFailed') => void;
}

/**
 * One configuration unit becomes one CSS pixel: 16 gives "16px". The logo's offsetY passes through
 * Math.max(0, ...) first, so a -1 there gives "0px" and not a negative margin.
 */
const px = (n: number) => `${n}px`;

/**
 * Takes nothing from the configuration, so the notice that this is a simulation looks the same
 * however the page is styled.
 */
const strip: CSSProperties = {
  background: '#FFF4CC',
  color: '#5C4400',
  fontSize: '12px',
  padding: '6px 10px',
  borderBottom: '1px solid #E6D28A',
};

/**
 * Shared by the buttons of the strip. Their labels carry the result codes, and the tests find some
 * of them by that number, so a changed label can break a test.
 */
const stripButton: CSSProperties = {
  marginRight: '6px',
  marginTop: '4px',
  fontSize: '11px',
  padding: '2px 6px',
  border: '1px solid #C9B25C',
  borderRadius: '4px',
  background: '#fff',
  cursor: 'pointer',
};

/**
 * The operators' sign-in page as this simulation draws it from the page configuration; a strip at
 * its top says plainly that no operator is asked.
 */
export function SimulatedSignInPage(props: SimulatedPageProps) {
  const { config, assetUrl } = props;
  // The whole-page image wins when it is given; otherwise the required backgroundPath is used.
  const background = config.pageBackgroundPath ?? config.backgroundPath;
  // The list holds the normal, disabled and pressed images, and only the first is drawn, also
  // while the button is busy: "a.png, b.png, c.png" gives "a.png". If the first entry is empty,
  // the button keeps its plain background colour.
  const [normalButton] = config.loginButton.backgroundPaths.split(',');
  // The outer layer is fixed over the whole window and dims the app behind it; the inner column
  // stops at 480px, which keeps the shape of a phone page on a wide screen.
  return (
    <div
      role="dialog"
      aria-label="simulated one-tap login"
      data-onetap-simulator=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9000,
        display: 'flex',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.3)',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: '480px',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#fff',
          backgroundImage: `url("${assetUrl(background)}")`,
          backgroundSize: 'cover',
          fontFamily: 'inherit',
        }}
      >
        <div style={strip} data-testid="onetap-simulation-strip">
          <strong>模拟的一键登录 · Simulated one-tap login</strong>
          <div>No operator is asked: the number and its one-time token come from the local service.</div>
          <div>
            <button type="button" style={stripButton} onClick={props.onBack}>
              返回 700000
            </button>
            <button type="button" style={stripButton} onClick={() => props.onSimulate('unknownOperator')}>
              无法识别运营商 600009
            </button>
            <button type="button" style={stripButton} onClick={() => props.onSimulate('staleToken')}>
              失效的令牌 600000
            </button>
            <button type="button" style={stripButton} onClick={() => props.onSimulate('tokenFailed')}>
              取号失败 600011
            </button>
          </div>
        </div>
        {!config.navBar.hidden && (
          <div
            style={{
              height: '44px',
              flex: 'none',
              background: config.navBar.color,
              color: config.navBar.textColor,
              fontSize: px(config.navBar.textSize),
              textAlign: 'center',
              lineHeight: '44px',
            }}
          >
            {config.navBar.text}
          </div>
        )}
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `0 ${px(config.loginButton.marginLeftAndRight)}`,
          }}
        >
          {!config.logo.hidden && (
            <img
              src={assetUrl(config.logo.imgPath)}
              alt=""
              style={{
                width: px(config.logo.width),
                height: px(config.logo.height),
                marginTop: px(Math.max(0, config.logo.offsetY)),
                objectFit: 'fill',
              }}
            />
          )}
          {!config.slogan.hidden && config.slogan.text && (
            <div
              style={{
                marginTop: '16px',
                fontSize: px(config.slogan.textSize),
                color: config.slogan.textColor ?? '#000000',
              }}
            >
              {config.slogan.text}
            </div>
          )}
          <div
            data-testid="onetap-number"
            style={{
              marginTop: '24px',
              fontSize: px(config.number.size),
              color: config.number.color,
              letterSpacing: '1px',
            }}
          >
            {props.maskedNumber ?? '—'}
          </div>
          <button
            type="button"
            onClick={props.onLogin}
            disabled={props.busy}
            style={{
              marginTop: '32px',
              width: '100%',
              height: px(config.loginButton.height),
              border: 'none',
              borderRadius: '6px',
              backgroundColor: '#FFD600',
              backgroundImage: normalButton ? `url("${assetUrl(normalButton.trim())}")` : undefined,
              backgroundSize: '100% 100%',
              color: config.loginButton.textColor,
              fontSize: px(config.loginButton.textSize),
              cursor: 'pointer',
            }}
          >
            {props.busy ? (
              <img src={assetUrl(config.loginButton.loadingImgPath)} alt="" style={{ height: '24px' }} />
            ) : (
              config.loginButton.text
            )}
          </button>
          {props.consentHint && (
            <div role="alert" style={{ marginTop: '8px', fontSize: '12px', color: '#E80000' }}>
              请先阅读并勾选同意服务条款
            </div>
          )}
          {!config.switchLink.hidden && (
            <button
              type="button"
              onClick={props.onSwitch}
              style={{
                marginTop: '20px',
                border: 'none',
                background: 'transparent',
                fontSize: px(config.switchLink.textSize),
                color: config.switchLink.textColor,
                cursor: 'pointer',
              }}
            >
              {config.switchLink.text}
            </button>
          )}
        </div>
        <Agreements {...props} />
      </div>
    </div>
  );
}

/**
 * Draws the consent line in a fixed order: checkbox, leading text, the operator's agreement, the
 * links, closing text. The operator's agreement is plain text, so tapping it reports nothing.
 * Links are keyed by name, so two links in one configuration must not share a name.
 */
function Agreements({ config, assetUrl, checked, onCheckbox, onAgreement }: SimulatedPageProps) {
  const a = config.agreements;
  // When hidden is set the checkbox is left out altogether, and consent stays as the owner set it,
  // because nothing else on the page calls onCheckbox.
  const box = config.checkbox;
  return (
    <div
      style={{
        margin: `0 ${px(a.marginLeftAndRight)} ${px(a.offsetYBottom)}`,
        textAlign: a.centred ? 'center' : 'left',
        fontSize: px(a.textSize),
        color: a.textColor,
        lineHeight: 1.6,
      }}
    >
      {!box.hidden && (
        <button
          type="button"
          role="checkbox"
          aria-checked={checked}
          aria-label="同意服务条款"
          onClick={onCheckbox}
          style={{
            width: px(box.width),
            height: px(box.height),
            padding: 0,
            border: 'none',
            verticalAlign: 'middle',
            marginRight: '4px',
            background: `center / contain no-repeat url("${assetUrl(checked ? box.checkedImgPath : box.uncheckedImgPath)}")`,
            cursor: 'pointer',
          }}
        />
      )}
      {a.before}
      {a.operatorFirst && `${a.operatorPrefix}《认证服务条款（模拟）》${a.operatorSuffix}`}
      {a.links.map((link) => (
        <span
          key={link.name}
          role="link"
          tabIndex={0}
          style={{ color: a.linkColor, cursor: 'pointer' }}
          onClick={() => onAgreement(link)}
        >
          {link.name}
        </span>
      ))}
      {a.after}
    </div>
  );
}
