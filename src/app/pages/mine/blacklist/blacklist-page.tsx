/*
 * Shows the blacklisted users as rows that can be swiped away, or a picture with a hint when there
 * are none. The page gets the controller and passes it to the body, which reads the observable
 * array; each row gives the controller's remove() to DismissibleRow as its confirmation. That
 * promise yields true once the core has taken the user off, and false after a cancelled dialog or
 * a refusal.
 */
import { observer } from 'mobx-react-lite';
import type { UserInfo } from '@bridge/models';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../../res/design-units';
import { ImageRes } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { AvatarView } from '../../../widgets/avatar-view';
import { DismissibleRow } from '../../../widgets/dismissible-row';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { showNameOf } from '../show-name';
import { BlacklistLogic } from './blacklist-logic';
import '../mine.css';

/**
 * Left without observer: the array is observed shallowly, so a change to a user's own fields would
 * not be tracked here anyway.
 */
function ContactsItem({ logic, user }: { logic: BlacklistLogic; user: UserInfo }) {
  return (
    <DismissibleRow confirmDismiss={() => logic.remove(user)} testId="blacklist-row">
      <div
        className="mine-black-row"
        style={{ height: h(64), paddingLeft: w(22) }}
        data-user-id={user.userID}
      >
        <AvatarView url={user.faceURL ?? undefined} size={44} />
        <div className="mine-line mine-black-name" style={{ marginLeft: w(12) }}>
          <span className="mine-row-label" style={{ fontSize: sp(16), color: '#333333' }}>
            {showNameOf(user)}
          </span>
        </div>
      </div>
    </DismissibleRow>
  );
}

/**
 * Needs its own observer, because the array is read here and not in the page component that passes
 * the controller down.
 */
const Body = observer(function Body({ logic }: { logic: BlacklistLogic }) {
  // The array is also empty while the load runs and after it has failed, so this view shows then
  // too, until users are pushed.
  if (logic.blacklistUsers.length === 0) {
    return (
      <div className="mine-empty" data-testid="blacklist-empty">
        <img
          src={ImageRes.ic_blacklist_empty}
          alt=""
          draggable={false}
          style={{ width: w(120), height: w(120) }}
        />
        <p style={{ fontSize: sp(14), color: '#999999', margin: `${h(16)} ${w(40)} 0` }}>
          {StrRes.blacklistHint}
        </p>
      </div>
    );
  }
  // Keyed by user ID, so when one row leaves, the swipe state of the others stays with their users
  // instead of shifting by position.
  return (
    <div className="mine-body" style={{ paddingTop: h(10) }} data-testid="blacklist">
      {logic.blacklistUsers.map((u) => (
        <ContactsItem key={u.userID} logic={logic} user={u} />
      ))}
    </div>
  );
});

/** The blacklisted users; a sideways swipe takes one off the list. */
export const BlacklistPage = observer(function BlacklistPage() {
  const logic = useController(BlacklistLogic);
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.blacklist })}
      <Body logic={logic} />
    </div>
  );
});
