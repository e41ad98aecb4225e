import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class SetupUserNameLogic extends Controller {}
