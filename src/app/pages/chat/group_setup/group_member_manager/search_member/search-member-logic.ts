import { Controller } from '@platform/controller';
import { GroupMembersInfo } from '@app/models/group-members-info';
import { routeListArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class SearchMemberLogic extends Controller {
  memberList: GroupMembersInfo[] | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.memberList = routeListArg(args, GroupMembersInfo);
  }
}
