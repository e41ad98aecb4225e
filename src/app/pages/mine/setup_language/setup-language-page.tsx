/*
 * Offers three language choices as one radio group. A tap passes the row's number to the logic,
 * and the mark moves when the logic's flags change, not with the tap itself, so a failed store
 * leaves the old row checked.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { StrRes } from '../../../res/strings';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { RadioButton, RadioStyle } from '../../../widgets/radio-button';
import { MineRow } from '../mine-rows';
import { SetupLanguageLogic } from './setup-language-logic';
import '../mine.css';

/** Picks the interface language; the choice applies at once and stays for the next start. */
export const SetupLanguagePage = observer(function SetupLanguagePage() {
  const logic = useController(SetupLanguageLogic);
  // checked is passed even when false, since MineRow gives the radio role to any row where it is
  // not undefined.
  const row = (checked: boolean, label: string, value: number) => (
    <MineRow
      label={label}
      height={58}
      line
      showArrow={false}
      testId={`language-${value}`}
      checked={checked}
      trailing={<RadioButton checked={checked} style={RadioStyle.BLUE} />}
      onTap={() => void logic.switchLanguage(value)}
    />
  );
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.languageSetup })}
      <div className="mine-body" role="radiogroup" aria-label={StrRes.languageSetup}>
        {row(logic.isFollowSystem, StrRes.followSystem, 0)}
        {row(logic.isChinese, StrRes.chinese, 1)}
        {row(logic.isEnglish, StrRes.english, 2)}
      </div>
    </div>
  );
});
