/*
 * Draws two switch rows, one for the phone number and one for the ID code, over two observable
 * flags in a controller. A tap calls the matching toggle, which flips its flag in a MobX action,
 * and the page renders again with the new position. The toggles neither send nor store anything,
 * so a new controller starts with both flags at true.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SwitchButton } from '../../../widgets/switch-button';
import { MineRow } from '../mine-rows';
import { AddMyMethodLogic } from './add-my-method-logic';
import '../mine.css';

/** The ways others may add me. */
export const AddMyMethodPage = observer(function AddMyMethodPage() {
  // The flags are read during this component's render, so observer must wrap it; without that a
  // toggle would change the flag but leave the switch as drawn.
  const logic = useController(AddMyMethodLogic);
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.addMyMethod })}
      <div className="mine-body">
        <p style={{ fontSize: sp(14), color: '#999999', margin: 0, padding: `${h(14)} ${w(22)} ${h(6)}` }}>
          {StrRes.addMyMethodHint}
        </p>
        <MineRow
          label={StrRes.phoneNum}
          height={58}
          line
          showArrow={false}
          trailing={<SwitchButton on={logic.phoneOn} onClickSwitchBtn={() => logic.togglePhone()} />}
        />
        <MineRow
          label={StrRes.idCode}
          height={58}
          line
          showArrow={false}
          trailing={<SwitchButton on={logic.idCodeOn} onClickSwitchBtn={() => logic.toggleIDCode()} />}
        />
      </div>
    </div>
  );
});
