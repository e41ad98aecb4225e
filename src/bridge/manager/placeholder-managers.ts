import { lateRead } from '../field-not-initialized-error';
import type {
  OnOrganizationListener,
  OnSignalingListener,
  OnWorkMomentsListener,
} from '../listener/placeholder-listeners';

// Managers of the signaling, work-moments and organization families: no channel, no operations and
// no setter. They exist so the event handler can route those families; their slot is never set.

export class SignalingManager {
  readonly #listener: OnSignalingListener | undefined = undefined;

  get listener(): OnSignalingListener {
    return lateRead(this.#listener, 'listener', 'SignalingManager');
  }
}

export class WorkMomentsManager {
  readonly #listener: OnWorkMomentsListener | undefined = undefined;

  get listener(): OnWorkMomentsListener {
    return lateRead(this.#listener, 'listener', 'WorkMomentsManager');
  }
}

export class OrganizationManager {
  readonly #listener: OnOrganizationListener | undefined = undefined;

  get listener(): OnOrganizationListener {
    return lateRead(this.#listener, 'listener', 'OrganizationManager');
  }
}
