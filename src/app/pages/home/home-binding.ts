import { PermissionController } from '../../core/controller/permission-controller';
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { ContactsLogic } from '../contacts/contacts-logic';
import { ConversationLogic } from '../conversation/conversation-logic';
import { MineLogic } from '../mine/mine-logic';
import { WorkbenchLogic } from '../workbench/workbench-logic';
import { HomeLogic } from './home-logic';

/** The home screen and its three tabs: their controllers live as long as "/home" is on the stack. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeLogic, () => new HomeLogic());
    registry.lazyPut(ConversationLogic, () => new ConversationLogic());
    registry.lazyPut(ContactsLogic, () => new ContactsLogic());
    registry.lazyPut(MineLogic, () => new MineLogic());
    registry.lazyPut(WorkbenchLogic, () => new WorkbenchLogic());
    // Made at once: its permission request runs at every opening of the home screen.
    registry.put(PermissionController, new PermissionController());
  }
}
