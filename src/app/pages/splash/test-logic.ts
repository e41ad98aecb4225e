import { Controller } from '@platform/controller';

/** The start route's controller: it has nothing to hold; the page runs the start route's step. */
export class TestLogic extends Controller {}
