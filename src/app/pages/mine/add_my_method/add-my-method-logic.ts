import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class AddMyMethodLogic extends Controller {}
