/*
 * Draws a card with the group's avatar, name and ID, and a button that hands over to
 * GroupIDLogic.copy. The data flows one way: the logic takes the GroupInfo from the route
 * arguments in onInit, and the page only reads it.
 */
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { GroupIDLogic } from './group-id-logic';
import '../group-card.css';

/** The group's ID on a card, with a button that copies it. */
export function GroupIDPage() {
  // The component is not an observer and info is a plain field, so replacing info later would not
  // redraw the card; it has to be set before the first render.
  const logic = useController(GroupIDLogic);
  // Never undefined: without a group in the route arguments the logic keeps its initial GroupInfo.
  const info = logic.info;
  return (
    <div className="gc-page">
      {EnterpriseTitleBar.back({ title: StrRes.groupIDCode })}
      <div className="gc-body">
        <div className="gc-card" style={{ margin: `${h(20)} ${w(22)}`, padding: `${h(24)} ${w(20)}` }}>
          <div className="gc-head">
            <AvatarView url={info.faceURL} size={50} />
            <span className="gc-name" style={PageStyle.ts_333333_20sp} data-testid="card-name">
              {info.groupName ?? ''}
            </span>
          </div>
          <p className="gc-tips" style={{ ...PageStyle.ts_999999_14sp, marginTop: h(24) }}>
            {StrRes.groupIDTips}
          </p>
          <div
            className="gc-id"
            style={{ ...PageStyle.ts_333333_24sp, marginTop: h(12) }}
            data-testid="group-id"
          >
            {info.groupID}
          </div>
          <button
            type="button"
            className="gc-copy"
            style={{ height: h(44), marginTop: h(30), borderRadius: h(4), ...PageStyle.ts_FFFFFF_16sp }}
            onClick={() => logic.copy()}
          >
            {StrRes.copyGroupID}
          </button>
        </div>
      </div>
    </div>
  );
}
