/*
 * Hands the registry a factory for the announcement controller, under the class that the page
 * looks up.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupAnnouncementSetupLogic } from './group-announcement-setup-logic';

export class GroupAnnouncementSetupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupAnnouncementSetupLogic, () => new GroupAnnouncementSetupLogic());
  }
}
