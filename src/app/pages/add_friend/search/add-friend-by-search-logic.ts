import { makeObservable, observable, runInAction } from 'mobx';
import { Subject, type Subscription } from 'rxjs';
import type { GroupInfo } from '@bridge/models/group-info';
import type { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { routeArg } from '@app/routes/route-args';
import { AppNavigator } from '../../../routes/app-navigator';
import { FocusNode, TextController } from '../../../widgets/text-controller';
import { SearchType, isSearchType } from './search-type';

/** What the body shows: nothing, the no-result line, or the row of the found ID. */
export type SearchBody = { kind: 'none' } | { kind: 'noResult' } | { kind: 'result'; id: string };

/** The body for the field's text and the last outcome (undefined before the first). */
export function searchBody(fieldText: string, lastResult: string | undefined): SearchBody {
  if (fieldText === '' || lastResult === undefined) return { kind: 'none' };
  return lastResult === '' ? { kind: 'noResult' } : { kind: 'result', id: lastResult };
}

/** Looks one user ID or group ID up in the IM core and opens what it found. */
export class AddFriendBySearchLogic extends Controller {
  readonly searchCtrl = new TextController();
  readonly focusNode = new FocusNode();
  /** The found ID, or "" when nothing was found or the field was cleared. */
  readonly resultSubject = new Subject<string>();
  searchType: SearchType = SearchType.user;
  userInfo: UserInfo | undefined;
  groupInfo: GroupInfo | undefined;
  /** The last event of `resultSubject`, for the view. */
  lastResult: string | undefined = undefined;
  private seq = 0;
  private detach: (() => void) | undefined;
  private subscription: Subscription | undefined;

  constructor() {
    super();
    makeObservable<AddFriendBySearchLogic>(this, { lastResult: observable });
    this.subscription = this.resultSubject.subscribe((r) => runInAction(() => (this.lastResult = r)));
  }

  override onInit(): void {
    const searchType = routeArg(this.routeArguments, 'searchType');
    this.searchType = isSearchType(searchType) ? searchType : SearchType.user;
  }

  override onReady(): void {
    this.detach = this.searchCtrl.addListener((text) => {
      if (text !== '') return;
      // An answer still on its way belongs to the cleared text.
      this.seq++;
      this.focusNode.requestFocus();
      this.resultSubject.next('');
    });
  }

  get isUser(): boolean {
    return this.searchType === SearchType.user;
  }

  get body(): SearchBody {
    return searchBody(this.searchCtrl.text, this.lastResult);
  }

  async search(): Promise<void> {
    const text = this.searchCtrl.text;
    if (text === '') return;
    const seq = ++this.seq;
    try {
      if (this.isUser) {
        const found = await Velmo.iMManager.userManager.getUsersInfo([text]);
        if (seq !== this.seq || this.isClosed) return;
        const first = found[0];
        if (first) this.userInfo = first;
        this.resultSubject.next(first?.userID ?? '');
      } else {
        const found = await Velmo.iMManager.groupManager.getGroupsInfo([text]);
        if (seq !== this.seq || this.isClosed) return;
        const first = found[0];
        if (first) this.groupInfo = first;
        this.resultSubject.next(first?.groupID ?? '');
      }
    } catch (e) {
      console.log(`search by ID failed: ${String(e)}`);
    }
  }

  viewInfo(): void {
    if (this.isUser) {
      if (this.userInfo) void AppNavigator.startFriendInfo(this.userInfo);
    } else if (this.groupInfo) {
      void AppNavigator.startSearchAddGroup(this.groupInfo);
    }
  }

  override onClose(): void {
    this.detach?.();
    this.subscription?.unsubscribe();
    this.resultSubject.complete();
  }
}
