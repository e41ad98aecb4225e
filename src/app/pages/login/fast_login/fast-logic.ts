import { Controller } from '@platform/controller';

/** The placeholder page's controller: it holds nothing. */
export class FastLogic extends Controller {
  override onReady(): void {
    console.log('FastLogic');
  }
}
