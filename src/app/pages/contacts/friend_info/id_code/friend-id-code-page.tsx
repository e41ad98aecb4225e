/*
 * Draws one line with the user's ID and a button that has the controller copy it. The component is
 * not an observer: it reads info while rendering, and a later change to info would not redraw it.
 * That fits a controller which sets info once, in onInit, and so needs it in place before the
 * first render.
 */
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../../../res/design-units';
import { StrRes } from '../../../../res/strings';
import { PageStyle } from '../../../../res/styles';
import { EnterpriseTitleBar } from '../../../../widgets/enterprise-title-bar';
import '../friend-info.css';
import { FriendIdCodeLogic } from './friend-id-code-logic';

/** The user's ID in large type with the copy button. */
export function FriendIdCodePage() {
  const logic = useController(FriendIdCodeLogic);
  return (
    <div className="fi-page fi-white">
      {EnterpriseTitleBar.back({ title: StrRes.idCode })}
      <div className="fi-line" style={{ margin: `${h(24)} ${w(22)} 0`, paddingBottom: h(8) }}>
        <span
          className="fi-line-field fi-id"
          data-testid="friend-id"
          style={{ fontSize: sp(20), color: '#333333' }}
        >
          {logic.info.userID}
        </span>
        <button
          type="button"
          className="fi-small-button"
          style={{ height: h(28), padding: `0 ${w(12)}`, ...PageStyle.ts_333333_14sp }}
          onClick={() => logic.copy()}
        >
          {StrRes.copy}
        </button>
      </div>
    </div>
  );
}
