import { Controller } from '../../../platform/controller';

/** Holds nothing yet. */
export class SplashLogic extends Controller {}
