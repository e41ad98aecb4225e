import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class CallRecordsLogic extends Controller {}
