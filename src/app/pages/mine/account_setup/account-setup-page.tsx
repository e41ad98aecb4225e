/*
 * Lists the account settings as rows and leaves their actions to AccountSetupLogic. The page is a
 * MobX observer, so the switch and the language name follow the controller's fields. Tapping the
 * language row opens the language page, and the controller reads the stored setting again when
 * that call finishes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { StrRes } from '../../../res/strings';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SwitchButton } from '../../../widgets/switch-button';
import { MineRow, RowValue } from '../mine-rows';
import { AccountSetupLogic } from './account-setup-logic';
import '../mine.css';

/** Account settings: do-not-disturb, ways to add me, the blacklist, the language and cancellation. */
export const AccountSetupPage = observer(function AccountSetupPage() {
  const logic = useController(AccountSetupLogic);
  // The do-not-disturb row has no arrow and no onTap; the switch in it does the toggling. The
  // language value is blank until onReady has read the setting.
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.accountSetup })}
      <div className="mine-body">
        <MineRow
          label={StrRes.notDisturbModel}
          height={58}
          line
          showArrow={false}
          trailing={
            <SwitchButton on={logic.notDisturbOn} onClickSwitchBtn={() => logic.toggleNotDisturbModel()} />
          }
        />
        <MineRow label={StrRes.addMyMethod} height={58} line onTap={() => logic.setAddMyMethod()} />
        <MineRow label={StrRes.blacklist} height={58} line onTap={() => logic.blacklist()} />
        <MineRow
          label={StrRes.language}
          height={58}
          line
          testId="account-language"
          trailing={<RowValue text={logic.curLanguage} />}
          onTap={() => void logic.languageSetting()}
        />
        <MineRow label={StrRes.cancelAccount} height={58} line onTap={() => logic.toCancel()} />
      </div>
    </div>
  );
});
