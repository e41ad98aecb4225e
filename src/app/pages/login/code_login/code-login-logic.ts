import { Controller } from '../../../../platform/controller';

/** Holds nothing yet. */
export class CodeLoginLogic extends Controller {}
