import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { GroupMembersInfo } from '@app/models/group-members-info';
import { routeListArg } from '@app/routes/route-args';
import { FocusNode, TextController } from '@app/widgets/text-controller';

/** The members whose nickname holds the keyword, without regard to case, in the list's order. */
export function searchMembers(list: readonly GroupMembersInfo[], text: string): GroupMembersInfo[] {
  const keyword = text.trim().toUpperCase();
  if (keyword === '') return [];
  return list.filter((m) => (m.nickname ?? '').toUpperCase().includes(keyword));
}

/** Searches the members it was handed, as the user types; the tapped member is the route's result. */
export class SearchMemberLogic extends Controller {
  readonly focusNode = new FocusNode();
  readonly searchCtrl = new TextController();
  memberList: GroupMembersInfo[] = [];
  resultList: GroupMembersInfo[] = [];
  private stop: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { resultList: observable.shallow });
  }

  override onInit(): void {
    this.memberList = [...(routeListArg(this.routeArguments, GroupMembersInfo) ?? [])];
    this.stop = this.searchCtrl.addListener(() => this.search());
  }

  override onClose(): void {
    this.stop?.();
  }

  search(): void {
    const found = searchMembers(this.memberList, this.searchCtrl.text);
    runInAction(() => (this.resultList = found));
  }

  selected(member: GroupMembersInfo): void {
    router.back(member);
  }
}
