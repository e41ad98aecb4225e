import { Controller } from '@platform/controller';

/** Holds nothing yet. */
export class OrganizationLogic extends Controller {}
