import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class AddContactsLogic extends Controller {}
