import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class MyInfoLogic extends Controller {}
