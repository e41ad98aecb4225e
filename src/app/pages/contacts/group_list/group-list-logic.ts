import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class GroupListLogic extends Controller {}
