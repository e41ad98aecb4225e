/*
 * Renders the signed-in user's ID in one row beside a copy button. The label and the button share
 * one MyIDLogic, and a tap reads the ID anew instead of reusing the rendered string.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { MyIDLogic } from './my-id-logic';
import '../mine.css';

/** The own user ID and a button that copies it. */
export const MyIDPage = observer(function MyIDPage() {
  const logic = useController(MyIDLogic);
  // Without a signed-in user the uid is an empty string, so the label is blank while the button
  // stays.
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.idCode })}
      <div className="mine-row mine-line" style={{ height: h(64) }}>
        <span className="mine-row-label" style={{ fontSize: sp(20), color: '#333333' }} data-testid="my-id">
          {logic.uid}
        </span>
        <button
          type="button"
          className="mine-small-button w-ink"
          style={{ fontSize: sp(14), height: h(30), padding: `0 ${w(14)}` }}
          onClick={() => logic.copy()}
        >
          {StrRes.copy}
        </button>
      </div>
    </div>
  );
});
