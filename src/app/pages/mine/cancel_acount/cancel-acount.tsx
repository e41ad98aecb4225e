/*
 * Leads through ending the own account in two views of one page: the risks with a button that
 * requests a code, then a field for that code with a button that sends it. The controller's step
 * picks the view and moves from 1 to 2 once the server has accepted the code request. A failed
 * action changes neither step nor code, so the same button can be tapped again.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { h, sp, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { TouchCloseSoftKeyboard } from '../../../widgets/touch-close-soft-keyboard';
import { CancelAccountLogic } from './cancel-account-logic';
import '../mine.css';

/** A tapped action's failure was told already (or needs no telling); the page stays as it was. */
function run(action: () => Promise<void>): void {
  // The click handlers drop the result, so a rejection, such as confirm() meeting a server error,
  // has to end here or it would surface as an unhandled one.
  action().catch((e: unknown) => console.log(`---------cancel account failed---------- ${String(e)}`));
}

/**
 * Shared by both steps with the same label; the caller decides whether a tap requests the code or
 * sends it back.
 */
function ConfirmButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="mine-cancel-button w-ink"
      style={{ height: h(48), marginTop: h(120), fontSize: sp(16) }}
      onClick={onTap}
    >
      {StrRes.cancelt7}
    </button>
  );
}

/**
 * Calls the controller but reads none of its observable fields, so it needs no observer.
 */
function Risks({ logic }: { logic: CancelAccountLogic }) {
  return (
    <div className="mine-cancel-body" data-testid="cancel-risks">
      <h2 style={{ fontSize: sp(20), color: '#333333', margin: `${h(24)} 0 ${h(20)}` }}>{StrRes.cancelt1}</h2>
      <h3 style={{ fontSize: sp(16), color: '#333333', margin: `0 0 ${h(8)}` }}>{StrRes.cancelt2}</h3>
      <p style={{ fontSize: sp(13), color: '#999999', margin: `0 0 ${h(20)}` }}>{StrRes.cancelt3}</p>
      <h3 style={{ fontSize: sp(16), color: '#333333', margin: `0 0 ${h(8)}` }}>{StrRes.cancelt4}</h3>
      <p style={{ fontSize: sp(13), color: '#999999', margin: 0 }}>{StrRes.cancelt5}</p>
      <ConfirmButton onTap={() => run(() => logic.sendCode())} />
    </div>
  );
}

/**
 * The input shows logic.code, and each change goes through setCode(), which cuts it to six
 * characters. observer is needed to draw the new value; without it the controlled input would stay
 * at the old text.
 */
const CodeStep = observer(function CodeStep({ logic }: { logic: CancelAccountLogic }) {
  return (
    <div className="mine-cancel-body" data-testid="cancel-code">
      <label className="mine-code-field" style={{ marginTop: h(40) }}>
        <input
          value={logic.code}
          onChange={(e) => logic.setCode(e.target.value)}
          inputMode="numeric"
          maxLength={6}
          autoComplete="one-time-code"
          placeholder=" "
          style={{ fontSize: sp(16), height: h(52) }}
        />
        <span style={{ fontSize: sp(14) }}>{StrRes.cancelt6}</span>
      </label>
      <ConfirmButton onTap={() => run(() => logic.confirm())} />
    </div>
  );
});

/** Cancels the own account in two steps: the risks and a code, then the code back. */
export const CancelAcount = observer(function CancelAcount() {
  // The initializer runs on mount and not on each render, so step and code survive redraws, while
  // opening the page again starts at step 1 with no code.
  const [logic] = useState(() => new CancelAccountLogic());
  return (
    <TouchCloseSoftKeyboard>
      <div className="mine-page" data-page="cancel-account">
        {EnterpriseTitleBar.back({ title: StrRes.cancelAccount })}
        <div className="mine-body" style={{ padding: `0 ${w(24)}` }}>
          {logic.step === 1 ? <Risks logic={logic} /> : <CodeStep logic={logic} />}
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
