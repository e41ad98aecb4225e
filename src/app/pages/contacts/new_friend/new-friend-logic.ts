import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class NewFriendLogic extends Controller {}
