import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class MyIDLogic extends Controller {}
