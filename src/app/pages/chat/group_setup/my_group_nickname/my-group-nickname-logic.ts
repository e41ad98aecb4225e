import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class MyGroupNicknameLogic extends Controller {}
