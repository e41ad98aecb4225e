import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class SelectByGroupMemberLogic extends Controller {}
