import { Controller } from '../../../platform/controller';

/** Holds nothing yet. */
export class TestLogic extends Controller {}
