/*
 * Shows a countdown and a link that asks for a new code once the count is 0. The remaining ref
 * holds the count that the interval and the tap handler work on, and the seconds state repeats it
 * for rendering. Mounting starts the interval if autoStart is set, and a successful request resets
 * both to sec and starts it again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { w } from '../res/design-units';
import { StrRes } from '../res/strings';
import { PageStyle } from '../res/styles';
import './buttons.css';

export interface VerifyCodeSendButtonProps {
  /** Length of the countdown in seconds. */
  sec: number;
  /** Asks for a new code; completes with true when one was sent. */
  onTapCallback: () => Promise<boolean>;
  /**
   * Read once on mount; a later change neither starts nor stops the countdown.
   */
  autoStart: boolean;
}

/** "60s after resend verification code": counts down, then the last words request a new code. */
export const VerifyCodeSendButton = observer(function VerifyCodeSendButton({
  sec,
  onTapCallback,
  autoStart,
}: VerifyCodeSendButtonProps) {
  const [seconds, setSeconds] = useState(sec);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  const remaining = useRef(sec);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    // Without this a second start would leave two intervals running, taking two off the count each
    // second.
    cancel();
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (remaining.current > 0) {
        remaining.current -= 1;
        setSeconds(remaining.current);
      } else {
        // Reached one tick after 0, so a count of 60 ends its interval on tick 61.
        cancel();
      }
    }, 1000);
  }, [cancel]);

  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then this effect once more in
    // development, which would leave it false.
    mounted.current = true;
    if (autoStart) start();
    return () => {
      mounted.current = false;
      cancel();
    };
    // Runs once, as the state's start does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onResend = async () => {
    if (remaining.current !== 0) return;
    let sent: boolean;
    try {
      sent = (await onTapCallback()) === true;
    } catch {
      sent = false;
    }
    // On false or a failure the count stays at 0 and another tap can ask again. After unmount,
    // start() would create an interval that no cleanup clears.
    if (!sent || !mounted.current) return;
    remaining.current = sec;
    setSeconds(sec);
    start();
  };

  const enabled = seconds === 0;
  return (
    <span className="w-verify-code" data-testid="verify-code-button" style={{ whiteSpace: 'pre-wrap' }}>
      <span style={PageStyle.ts_000000_12sp}>{`${seconds}s `}</span>
      <span style={PageStyle.ts_000000_12sp}>{StrRes.after}</span>
      <span style={{ display: 'inline-block', width: w(4) }} />
      <span
        role="button"
        className="w-hit"
        aria-disabled={!enabled}
        style={{
          ...(enabled ? PageStyle.ts_000000_12sp : PageStyle.ts_000000_opacity40p_12sp),
          cursor: enabled ? 'pointer' : 'default',
        }}
        onClick={() => void onResend()}
      >
        {StrRes.resendVerifyCode}
      </span>
    </span>
  );
});
