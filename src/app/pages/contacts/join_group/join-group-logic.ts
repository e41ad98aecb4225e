import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class JoinGroupLogic extends Controller {}
