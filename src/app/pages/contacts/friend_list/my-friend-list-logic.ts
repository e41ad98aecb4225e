import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class MyFriendListLogic extends Controller {}
