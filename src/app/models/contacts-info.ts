import type { JsonMap, RecordFields } from '@bridge/models/json';
import { UserInfo } from '@bridge/models/user-info';
import { withIndexListFields } from './index-list-fields';

/** A user profile as an entry of the A-Z lists. */
export class ContactsInfo extends withIndexListFields(UserInfo, 'ContactsInfo') {
  constructor(init?: RecordFields<ContactsInfo>) {
    super();
    if (init) Object.assign(this, init);
  }

  static override fromJson(json: JsonMap): ContactsInfo {
    return new ContactsInfo().readJson(json);
  }
}
