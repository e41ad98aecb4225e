import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class HomeLogic extends Controller {}
