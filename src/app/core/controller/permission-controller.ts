import { Controller } from '@platform/controller';
import { requestPermissions } from '@platform/permissions';

/**
 * Runtime permissions. Made by the home route's binding, so storage and notifications are asked for
 * at every opening of the home screen (the platform answers at once for what was decided already).
 */
export class PermissionController extends Controller {
  override async onInit(): Promise<void> {
    await requestPermissions(['storage', 'notification']);
    await super.onInit();
  }

  /** True when the camera may be used. */
  static async per_camera(): Promise<boolean> {
    const answers = await requestPermissions(['camera']);
    return answers.camera === 'granted';
  }

  /** True when the microphone, or else speech recognition, was granted. */
  static async per_microphone(): Promise<boolean> {
    const answers = await requestPermissions(['microphone', 'speech']);
    return answers.microphone === 'granted' || answers.speech === 'granted';
  }
}
