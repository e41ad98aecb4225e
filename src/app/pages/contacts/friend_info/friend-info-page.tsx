/*
 * Draws a user's profile from a single controller: a header with avatar, shown name and ID, then a
 * scrolled block of relation rows, then a bar of action buttons. The component keeps no state of
 * its own; it reads the controller on each render and hands taps on the rows back to it. What
 * appears depends on the relation. The buttons are collected first, from logic.isFriend and from
 * info.isFriendship being false, while the rows for remark, blacklist and removal need
 * info.isFriendship to be true. With no button collected, the bar is left out entirely.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../../res/design-units';
import { ImageRes } from '../../../res/images';
import { fill, StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SwitchButton } from '../../../widgets/switch-button';
import { FriendInfoLogic } from './friend-info-logic';
import './friend-info.css';

/**
 * A div made to act as a button: role and tabIndex let it take focus and be announced as one, and
 * the key handler adds what a native button would do by itself. The id ends up only in data-row,
 * so it has no effect on behaviour.
 */
function ArrowRow({ label, onTap, id }: { label: string; onTap: () => void; id: string }) {
  return (
    <div
      className="fi-row fi-tappable"
      role="button"
      tabIndex={0}
      data-row={id}
      style={{ height: h(56), padding: `0 ${w(22)}` }}
      onClick={onTap}
      onKeyDown={(e) => {
        // The browser turns Enter into a click on a real button but not on a div, so without this
        // a focused row could not be opened from the keyboard.
        if (e.key === 'Enter') onTap();
      }}
    >
      <span style={PageStyle.ts_333333_16sp}>{label}</span>
      <img src={ImageRes.ic_more} alt="" style={{ width: w(7), height: h(12) }} draggable={false} />
    </div>
  );
}

/**
 * Being a native button, it needs no key handler, unlike ArrowRow. The id is written to
 * data-action only.
 */
function ActionButton({
  icon,
  label,
  onTap,
  id,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  id: string;
}) {
  return (
    <button type="button" className="fi-action" data-action={id} onClick={onTap}>
      <img src={icon} alt="" style={{ width: w(44), height: w(44) }} draggable={false} />
      <span style={{ ...PageStyle.ts_333333_14sp, marginTop: h(6) }}>{label}</span>
    </button>
  );
}

/** One user's profile with the actions his relation allows. */
export const FriendInfoPage = observer(function FriendInfoPage() {
  const logic = useController(FriendInfoLogic);
  // Reading version inside the observer subscribes this render to it, and void drops the value.
  // Without the read, a refresh that moves only version would leave the old avatar and relation on
  // screen.
  void logic.version;
  const info = logic.info;
  // Filled in display order. The elements are rendered from an array, so each one needs its own
  // React key.
  const actions: ReactNode[] = [];
  // This test and the next read two different properties, so nothing here makes them exclude each
  // other.
  if (logic.isFriend) {
    actions.push(
      <ActionButton
        key="chat"
        id="sendMessage"
        icon={ImageRes.ic_send_msg}
        label={StrRes.sendMessage}
        onTap={() => logic.toChat()}
      />,
      <ActionButton key="call" id="appCall" icon={ImageRes.ic_app_call} label={StrRes.appCall} />,
    );
  }
  // Compared strictly, because the relation may be neither true nor false. With isFriendship
  // undefined, this button stays away and so do the friend rows below, which test for true; a
  // plain negation would offer to add someone whose relation is not yet known.
  if (info.isFriendship === false) {
    actions.push(
      <ActionButton
        key="add"
        id="addFriend"
        icon={ImageRes.ic_send_add_msg}
        label={StrRes.addFriend}
        onTap={() => logic.addFriend()}
      />,
    );
  }
  return (
    <div className="fi-page" data-user-id={info.userID}>
      {EnterpriseTitleBar.back()}
      <div className="fi-scroll">
        <div className="fi-header" style={{ padding: `${h(16)} ${w(22)} ${h(24)}` }}>
          <AvatarView url={info.faceURL} size={64} enablePreview />
          <div className="fi-header-text" style={{ marginLeft: w(16) }}>
            <span
              className="fi-ellipsis fi-name"
              data-testid="profile-name"
              style={{ fontSize: sp(22), color: '#333333' }}
            >
              {logic.showName}
            </span>
            <span
              className="fi-ellipsis"
              style={{ ...PageStyle.ts_999999_14sp, marginTop: h(6) }}
              data-testid="profile-id"
            >
              {fill(StrRes.userIdLabel, info.userID)}
            </span>
          </div>
        </div>
        {info.isFriendship === true && (
          <>
            <div className="fi-block">
              <ArrowRow id="remark" label={StrRes.remark} onTap={() => void logic.toSetupRemark()} />
              <ArrowRow
                id="personalInfo"
                label={StrRes.personalInfo}
                onTap={() => logic.viewPersonalInfo()}
              />
              <ArrowRow
                id="recommend"
                label={StrRes.recommendToFriends}
                onTap={() => void logic.recommendFriend()}
              />
              <div className="fi-row" data-row="blacklist" style={{ height: h(56), padding: `0 ${w(22)}` }}>
                <span style={PageStyle.ts_333333_16sp}>{StrRes.addBlacklist}</span>
                <SwitchButton
                  on={info.isBlacklist === true}
                  onClickSwitchBtn={() => void logic.toggleBlacklist()}
                />
              </div>
            </div>
            <div className="fi-block" style={{ marginTop: h(10) }}>
              <button
                type="button"
                className="fi-row fi-tappable fi-danger"
                data-row="unfriend"
                style={{ height: h(56), ...PageStyle.ts_D9350D_18sp }}
                onClick={() => void logic.deleteFromFriendList()}
              >
                {StrRes.relieveRelationship}
              </button>
            </div>
          </>
        )}
      </div>
      {actions.length > 0 && (
        <div className="fi-actions" style={{ padding: `${h(12)} 0 ${h(20)}` }}>
          {actions}
        </div>
      )}
    </div>
  );
});
