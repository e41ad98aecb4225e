import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class SetupLanguageLogic extends Controller {}
