/** A heavy tap of the vibration motor, where the device has one; silent elsewhere. */
export function heavyImpact(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(30);
  } catch {
    // A device that refuses vibration just stays still.
  }
}
