import { useController } from '@platform/router/hooks';
import { h, w } from '../../../res/design-units';
import { ImageRes } from '../../../res/images';
import { PageStyle } from '../../../res/styles';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SearchBox } from '../../../widgets/search-box';
import { SelectByGroupMemberLogic } from './select-by-group-member-logic';
import '../select-contacts.css';

/** A static page reachable only by its route name: a search box and the group-members line. */
export function SelectByGroupMemberPage() {
  // Looked up so that it is created; the page keeps no reference to it.
  useController(SelectByGroupMemberLogic);
  return (
    <div className="sc-page">
      {EnterpriseTitleBar.back()}
      <SearchBox margin={`${h(10)} ${w(22)}`} padding={`0 ${w(13)}`} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(22)}`, gap: w(8) }}>
        <img src={ImageRes.ic_next} alt="" style={{ width: w(7), height: h(12) }} />
        <span style={PageStyle.ts_999999_14sp}>群成员</span>
      </div>
    </div>
  );
}
