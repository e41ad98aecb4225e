import { runInAction } from 'mobx';
import { StrRes } from '../../res/strings';
import { errorText } from '../../utils/error-text';
import { IMUtil } from '../../utils/im-util';
import { IMWidget } from '../../widgets/im-widget';
import type { TextController } from '../../widgets/text-controller';

/**
 * Tells `show` after every change of the field whether it holds text (the clear icons of the
 * sign-in pages); answers the disposer. The change is applied as a MobX action.
 */
export function followText(field: TextController, show: (hasText: boolean) => void): () => void {
  return field.addListener((text) => runInAction(() => show(text !== '')));
}

/** The dial code chosen in the country-code picker, or `current` when the picker was dismissed. */
export async function chooseAreaCode(current: string): Promise<string> {
  const code = (await IMWidget.showCountryCodePicker()) ?? current;
  // The number check for that code is ready by the time the user taps on.
  IMUtil.loadMobileRules(code)?.catch(() => undefined);
  return code;
}

/**
 * Runs `go` with the number as the service takes it when `text` is a mobile number of `areaCode`,
 * else toasts "please enter a valid phone number". A mainland number is checked at once; another
 * after its rules have loaded (a failed load toasts the system error and goes nowhere).
 */
export function withMobileNumber(
  text: string,
  areaCode: string,
  go: (phoneNumber: string) => void,
): Promise<void> {
  const check = () => {
    const phoneNumber = IMUtil.mobileNumber(text, areaCode);
    if (phoneNumber === undefined) IMWidget.showToast(StrRes.plsInputRightPhone);
    else go(phoneNumber);
  };
  const loading = IMUtil.loadMobileRules(areaCode);
  if (!loading) {
    check();
    return Promise.resolve();
  }
  return loading.then(check, (e: unknown) => {
    console.log(`phone-number rules failed to load: ${errorText(e)}`);
    IMWidget.showToast(StrRes.systemErrorRetry);
  });
}
