import { Controller } from '../../../platform/controller';

/** Holds nothing yet. */
export class LoginLogic extends Controller {}
