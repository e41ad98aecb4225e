import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class MyQrcodeLogic extends Controller {}
