import { runInAction } from 'mobx';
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
  const code = await IMWidget.showCountryCodePicker();
  return code ?? current;
}
