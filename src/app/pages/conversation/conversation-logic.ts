import { Controller } from '@platform/controller';

/** A tab of the home screen; holds nothing yet. */
export class ConversationLogic extends Controller {}
