import { Controller } from '@platform/controller';
import { GroupMembersInfo } from '@app/models/group-members-info';
import { routeArg, routeListArg, routeTextArg, routeTextListArg } from '@app/routes/route-args';
import { OpAction, isOpAction } from './op-action';

/** Reads its route arguments when it is initialised. */
export class GroupMemberListLogic extends Controller {
  gid: string | undefined;
  list: GroupMembersInfo[] | undefined;
  action: OpAction = OpAction.DELETE;
  defaultCheckedUidList: string[] | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.gid = routeTextArg(args, 'gid');
    this.list = routeListArg(routeArg(args, 'list'), GroupMembersInfo);
    const action = routeArg(args, 'action');
    this.action = isOpAction(action) ? action : OpAction.DELETE;
    this.defaultCheckedUidList = routeTextListArg(args, 'defaultCheckedUidList');
  }
}
