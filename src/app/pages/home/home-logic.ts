/*
 * Keeps the badge counts and the selected tab of the home screen as observable state. Events from
 * the IM controller serve only as signals: each one starts a fresh request, and the answer is
 * written in a MobX action. The same requests run once in onReady to fill the badges at the start.
 * Subscriptions last from onInit to onClose.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { IMController } from '../../core/controller/im-controller';
import { Cleanc2cMessage } from '../../sdk_extension/cleanc2c-message';

/** The home screen: the selected tab and the counts on its badges, always as the core reports them. */
export class HomeLogic extends Controller {
  readonly imLogic: IMController;
  index = 0;
  unreadMsgCount = 0;
  unhandledFriendApplicationCount = 0;
  unhandledGroupApplicationCount = 0;
  /**
   * Sum of the two application counts, shown on the contacts tab. Both application requests must
   * rewrite it whenever they change their own part.
   */
  unhandledCount = 0;
  private subscriptions: Subscription[] = [];
  private cleanupStarted = false;

  /**
   * A test can pass its own controller; otherwise the registry must already hold an IMController.
   */
  constructor(imLogic?: IMController) {
    super();
    this.imLogic = imLogic ?? registry.find(IMController);
    makeObservable(this, {
      index: observable,
      unreadMsgCount: observable,
      unhandledFriendApplicationCount: observable,
      unhandledGroupApplicationCount: observable,
      unhandledCount: observable,
    });
  }

  override onInit(): void {
    const im = this.imLogic;
    this.subscriptions = [
      im.unreadMsgCountSubject.subscribe(() => this.getUnreadMsgCount()),
      im.friendApplicationChangedSubject.subscribe(() => this.getUnhandledFriendApplicationCount()),
      im.groupApplicationChangedSubject.subscribe(() => this.getUnhandledGroupApplicationCount()),
    ];
  }

  /**
   * Loads the first counts without waiting for an event to arrive.
   */
  override onReady(): void {
    this.getUnreadMsgCount();
    this.getUnhandledFriendApplicationCount();
    this.getUnhandledGroupApplicationCount();
  }

  /**
   * The conversation list has its first page (or failed to): the clean-up's search runs now, after
   * the rows, so it never holds them up. Once per opening of the home screen.
   */
  conversationListShown(): void {
    // The flag is set before the run starts, so a repeated call cannot start a second one. After
    // closing, nothing starts.
    if (this.cleanupStarted || this.isClosed) return;
    this.cleanupStarted = true;
    new Cleanc2cMessage().run();
  }

  /**
   * The subjects belong to the IM controller, so without this they would go on calling a closed
   * home controller.
   */
  override onClose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /**
   * Index 0 is the conversation tab, 1 contacts and 2 mine, matching the order of the bottom bar
   * in HomePage.
   */
  switchTab(index: number): void {
    runInAction(() => {
      this.index = index;
    });
  }

  /** The event's own value is not trusted: the count is asked again from the core. */
  getUnreadMsgCount(): void {
    Velmo.iMManager.conversationManager.getTotalUnreadMsgCount().then(
      (answer) => {
        // String() lets a number or a text answer take the same path: 12 and "12" both give 12. An
        // empty or non-numeric text parses to NaN and a negative number fails the test, so both
        // become 0.
        const n = Number.parseInt(String(answer), 10);
        const count = Number.isFinite(n) && n > 0 ? n : 0;
        console.log(`=========getTotalUnreadMsgCount======${count}`);
        runInAction(() => {
          this.unreadMsgCount = count;
        });
      },
      (e: unknown) => console.log(`getTotalUnreadMsgCount failed: ${String(e)}`),
    );
  }

  getUnhandledFriendApplicationCount(): void {
    Velmo.iMManager.friendshipManager.getRecvFriendApplicationList().then(
      (list) => {
        const count = list.filter((a) => a.handleResult === 0).length;
        console.log(`getUnhandledFriendApplicationCount-----------${count}}`);
        runInAction(() => {
          this.unhandledFriendApplicationCount = count;
          // Written in the same action as the part count, so observers never see the two disagree.
          // With 2 friend and 1 group applications the total is 3.
          this.unhandledCount = count + this.unhandledGroupApplicationCount;
        });
      },
      (e: unknown) => console.log(`getRecvFriendApplicationList failed: ${String(e)}`),
    );
  }

  /**
   * Mirrors the friend request: it replaces the group part and adds the friend count already held.
   * A failed request changes neither number.
   */
  getUnhandledGroupApplicationCount(): void {
    Velmo.iMManager.groupManager.getRecvGroupApplicationList().then(
      (list) => {
        const count = list.filter((a) => a.handleResult === 0).length;
        console.log(`getUnhandledGroupApplicationCount-----------${count}}`);
        runInAction(() => {
          this.unhandledGroupApplicationCount = count;
          this.unhandledCount = this.unhandledFriendApplicationCount + count;
        });
      },
      (e: unknown) => console.log(`getRecvGroupApplicationList failed: ${String(e)}`),
    );
  }
}
