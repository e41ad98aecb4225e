// Listener types of the signaling, work-moments and organization families. The app has none of these
// features: the types carry no slots and no instance is made, so events of these families always
// find their manager's slot unset.

export class OnSignalingListener {
  private constructor() {}
}

export class OnWorkMomentsListener {
  private constructor() {}
}

export class OnOrganizationListener {
  private constructor() {}
}
