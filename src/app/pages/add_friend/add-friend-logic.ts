import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class AddFriendLogic extends Controller {}
