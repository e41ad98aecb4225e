import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { IMController } from '../../core/controller/im-controller';

/** The older splash page's controller: it holds nothing that anything reads; the page's state does the work. */
export class SplashLogic extends Controller {
  constructor() {
    super();
    // The IM controller exists before the page signs anyone in.
    registry.find(IMController);
  }

  override onInit(): void {
    console.log('---------------------onInit---------------------');
  }

  override onReady(): void {
    console.log('---------------------onReady---------------------');
  }
}
