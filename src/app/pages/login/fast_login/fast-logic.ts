import { Controller } from '../../../../platform/controller';

/** Holds nothing yet. */
export class FastLogic extends Controller {}
