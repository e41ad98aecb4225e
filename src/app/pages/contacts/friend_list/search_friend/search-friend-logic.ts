import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { ContactsInfo } from '../../../../models/contacts-info';
import { AppNavigator } from '../../../../routes/app-navigator';
import { routeListArg } from '../../../../routes/route-args';
import { FocusNode, TextController } from '../../../../widgets/text-controller';

function showNameOf(info: ContactsInfo): string {
  try {
    return info.getShowName();
  } catch {
    return '';
  }
}

/** The friends, in list order, whose show name holds the trimmed query in any case; none for a blank one. */
export function matchFriends(friends: readonly ContactsInfo[], query: string): ContactsInfo[] {
  const key = query.trim().toUpperCase();
  if (key === '') return [];
  return friends.filter((f) => showNameOf(f).toUpperCase().includes(key));
}

/** Searches the friend list it was handed, as the user types. */
export class SearchFriendLogic extends Controller {
  readonly focusNode = new FocusNode();
  readonly searchCtrl = new TextController();
  friendList: ContactsInfo[] = [];
  resultList: ContactsInfo[] = [];
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { resultList: observable.ref });
  }

  override onInit(): void {
    this.friendList = routeListArg(this.routeArguments, ContactsInfo) ?? [];
    this.stopListening = this.searchCtrl.addListener(() => this.search());
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The trimmed query: what the rows highlight. */
  get query(): string {
    return this.searchCtrl.text.trim();
  }

  search(): void {
    const result = matchFriends(this.friendList, this.searchCtrl.text);
    runInAction(() => {
      this.resultList = result;
    });
  }

  toFriend(info: ContactsInfo): void {
    void AppNavigator.startFriendInfo(info);
  }
}
