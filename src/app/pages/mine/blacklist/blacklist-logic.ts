import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class BlacklistLogic extends Controller {}
