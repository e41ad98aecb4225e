import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class AccountSetupLogic extends Controller {}
