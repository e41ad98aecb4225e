/*
 * Shows the popup menus in two forms, a list opened from a button and a long-press menu on message
 * bubbles, with the multi-select toolbox below. Every popup gets a controller of its own, made
 * once and kept in state, so opening one does not drive another. Menu taps do no real work: they
 * store a short word that is drawn beside the control, which makes the callback visible.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { w } from '@platform/design-units';
import { ImageUtil } from '../util/image-util';
import { ChatLongPressMenu, chatMenuStyle, type MenuInfo } from '../menu/chat-long-press-menu';
import { ChatMultiSelToolbox } from '../menu/chat-multi-sel-toolbox';
import { CopyCustomPopupMenu, PressType } from '../menu/copy-custom-popup-menu';
import { CustomPopupMenuController } from '../menu/custom-popup-menu-controller';
import { PopButton } from '../menu/pop-button';
import { KitStr } from '../util/ui-localizations';
import { publicPicture, sampleText } from './gallery-look';

/**
 * A message bubble with its own menu and its own record of the last tap. The align value moves it
 * to the left edge, the centre or the right edge, to show how the menu and its arrow are placed
 * when there is little room on one side.
 */
const Bubble = observer(function Bubble({
  id,
  text,
  align,
}: {
  /**
   * Used as the bubble's test id and, with "-last" added, as that of the tap record, so it must be
   * unique on the page.
   */
  id: string;
  text: string;
  align: 'flex-start' | 'center' | 'flex-end';
}) {
  // Handed both to the popup wrapper and to the menu built inside it, so the two work on the same
  // popup. A controller made on each render would lose touch with an open menu.
  const [controller] = useState(() => new CustomPopupMenuController());
  // Empty until the first tap, and then drawn inside the bubble, which makes the bubble wider:
  // "press-left" shows "· copy" after its text.
  const [last, setLast] = useState('');
  // Six entries, enough to show how the menu lays out more than a few. Revoke is passed with
  // enable set to false while the others leave the field out, so both looks appear in one menu.
  const items: MenuInfo[] = [
    { icon: ImageUtil.menuCopy, text: KitStr.copy, onTap: () => setLast('copy') },
    { icon: ImageUtil.menuDel, text: KitStr.delete, onTap: () => setLast('delete') },
    { icon: ImageUtil.menuForward, text: KitStr.forward, onTap: () => setLast('forward') },
    { icon: ImageUtil.menuReply, text: KitStr.reply, onTap: () => setLast('reply') },
    { icon: ImageUtil.menuRevoke, text: KitStr.revoke, onTap: () => setLast('revoke'), enable: false },
    { icon: ImageUtil.menuMultiChoice, text: KitStr.multiChoice, onTap: () => setLast('multi') },
  ];
  return (
    <div style={{ display: 'flex', justifyContent: align, padding: '6px 0' }}>
      <CopyCustomPopupMenu
        pressType={PressType.longPress}
        showArrow
        arrowColor="#666666"
        verticalMargin={0}
        popupController={controller}
        menuBuilder={() => (
          <ChatLongPressMenu popupController={controller} menuItems={items} menuStyle={chatMenuStyle} />
        )}
      >
        <span
          data-testid={id}
          style={{
            display: 'block',
            background: '#E8F2FF',
            padding: '9px 12px',
            borderRadius: 8,
            ...sampleText.ts_333333_14sp,
          }}
        >
          {text}
          {last && <span data-testid={`${id}-last`}> · {last}</span>}
        </span>
      </CopyCustomPopupMenu>
    </div>
  );
});

/** The pop button's list menu, message bubbles at both edges with the long-press menu, and the multi-select toolbox. */
export const MenuSamples = observer(function MenuSamples() {
  // Belongs to the pop button alone; the bubbles below make their own.
  const [controller] = useState(() => new CustomPopupMenuController());
  // Shared by the pop menu and the toolbox, so the label shows whichever of them was used last.
  // Taps in a bubble's menu go to that bubble's own state instead.
  const [last, setLast] = useState('');
  return (
    <section data-testid="kit-menu-samples">
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '8px 12px' }}>
        <span data-testid="pop-last" style={{ marginRight: 'auto', ...sampleText.ts_999999_12sp }}>
          {last}
        </span>
        <PopButton
          menuBgColor="#ffffff"
          menuShadowColor="rgba(0, 0, 0, 0.16)"
          itemHeight={44}
          itemPadding={`0 ${w(30)} 0 ${w(20)}`}
          textStyle={sampleText.ts_333333_14sp}
          popupController={controller}
          menus={[
            { icon: publicPicture('ic_pop_scan'), text: '扫一扫 Scan', onTap: () => setLast('scan') },
            {
              icon: publicPicture('ic_pop_add_friends'),
              text: '添加好友 Add friend',
              onTap: () => setLast('friend'),
            },
            {
              icon: publicPicture('ic_pop_add_group'),
              text: '添加群聊 Join group',
              // The entry after this one has no icon, which shows how a text-only item lines up
              // with those that have one.
              onTap: () => setLast('group'),
            },
            { text: '发起群聊 New group', onTap: () => setLast('launch') },
          ]}
        >
          <img
            data-testid="pop-anchor"
            src={publicPicture('ic_add_black')}
            alt="add"
            style={{ width: 23, height: 24 }}
          />
        </PopButton>
      </div>
      <Bubble id="press-left" text="你好 👋 Hello" align="flex-start" />
      <Bubble id="press-centre" text="中间的消息 Centre" align="center" />
      <Bubble id="press-right" text="好的 👌 OK" align="flex-end" />
      <ChatMultiSelToolbox
        onDelete={() => setLast('delete selected')}
        onMergeForward={() => setLast('merge forward')}
      />
    </section>
  );
});
