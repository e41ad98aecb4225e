import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class AboutUsLogic extends Controller {}
