import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class GroupApplicationLogic extends Controller {}
