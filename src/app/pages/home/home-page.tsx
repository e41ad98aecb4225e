import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { registry } from '@platform/registry/instance-registry';
import { whenIdle } from '@platform/idle';
import { useController } from '@platform/router/hooks';
import { AppConfigController } from '../../core/controller/app-config-controller';
import { IMController } from '../../core/controller/im-controller';
import { ImageRes } from '../../res/images';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { BottomBar, BottomBarItem } from '../../widgets/bottom-bar';
import { ContactsLogic } from '../contacts/contacts-logic';
import { ContactsPage } from '../contacts/contacts-page';
import { ConversationLogic } from '../conversation/conversation-logic';
import { ConversationPage } from '../conversation/conversation-page';
import { MineLogic } from '../mine/mine-logic';
import { MinePage } from '../mine/mine-page';
import { HomeLogic } from './home-logic';
import './home.css';

/** How long the conversation list stays unchanged and unscrolled before the other tabs draw. */
const LIST_QUIET_MS = 500;

/** The signed-in app's shell: three tabs kept alive over the bottom bar. */
export const HomePage = observer(function HomePage() {
  const logic = useController(HomeLogic);
  const conversationLogic = useController(ConversationLogic);
  const imLogic = useController(IMController);
  const contactsLogic = useController(ContactsLogic);
  const mineLogic = useController(MineLogic);

  useEffect(() => {
    registry
      .findOptional(AppConfigController)
      ?.checkUpDate(undefined, { show: false })
      .catch((e: unknown) => console.log(`checkUpDate failed: ${String(e)}`));
  }, []);

  // The shown tab draws first; the others join once the conversation list is quiet (its first page
  // and a start's backlog of changes applied, no scroll for a moment) and the browser is idle, so
  // they never take the list's frames. A tab opened before that draws at once. Once drawn, a tab stays.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([logic.index]));
  const shown = logic.index;
  if (!drawn.has(shown)) setDrawn(new Set([...drawn, shown]));
  useEffect(() => {
    let cancelled = false;
    void conversationLogic.whenQuiet(LIST_QUIET_MS).then(() =>
      whenIdle(() => {
        // In a transition the render yields to the page, so a scroll meanwhile keeps its frames.
        if (!cancelled) startTransition(() => setDrawn(new Set([0, 1, 2])));
      }, 1000),
    );
    return () => {
      cancelled = true;
    };
  }, [conversationLogic]);

  const tab = (i: number) => () => logic.switchTab(i);
  const items = [
    new BottomBarItem({
      selectedImgRes: ImageRes.ic_tab_conversation_sel,
      unselectedImgRes: ImageRes.ic_tab_conversation_nor,
      label: StrRes.home,
      selectedStyle: PageStyle.ts_0A293E_10sp,
      unselectedStyle: PageStyle.ts_999999_10sp,
      imgWidth: 24,
      imgHeight: 25,
      onClick: tab(0),
      count: logic.unreadMsgCount,
    }),
    new BottomBarItem({
      selectedImgRes: ImageRes.ic_tab_contacts_sel,
      unselectedImgRes: ImageRes.ic_tab_contacts_nor,
      label: StrRes.contacts,
      selectedStyle: PageStyle.ts_0A293E_10sp,
      unselectedStyle: PageStyle.ts_999999_10sp,
      imgWidth: 22,
      imgHeight: 23,
      onClick: tab(1),
      count: logic.unhandledCount,
    }),
    new BottomBarItem({
      selectedImgRes: ImageRes.ic_tab_mine_sel,
      unselectedImgRes: ImageRes.ic_tab_mine_nor,
      label: StrRes.mine,
      selectedStyle: PageStyle.ts_0A293E_10sp,
      unselectedStyle: PageStyle.ts_999999_10sp,
      imgWidth: 22,
      imgHeight: 23,
      onClick: tab(2),
    }),
  ];

  // Hidden tabs stay laid out (not display:none), so each keeps its scroll position.
  const pane = (i: number) => ({
    className: i === logic.index ? 'home-tab home-tab-shown' : 'home-tab',
    'aria-hidden': i !== logic.index,
    'data-tab': i,
  });
  return (
    <div className="home-page">
      <div className="home-tabs">
        <div {...pane(0)}>
          {drawn.has(0) && <ConversationPage logic={conversationLogic} imLogic={imLogic} />}
        </div>
        <div {...pane(1)}>{drawn.has(1) && <ContactsPage logic={contactsLogic} homeLogic={logic} />}</div>
        <div {...pane(2)}>{drawn.has(2) && <MinePage logic={mineLogic} imLogic={imLogic} />}</div>
      </div>
      <BottomBar index={logic.index} items={items} />
    </div>
  );
});
