/** The address-bar hash that opens the kit gallery instead of the app. */
export const KIT_GALLERY_HASH = '#/kit_gallery';

/** A development build, or a build the end-to-end tests opened with their flag, asked for the gallery. */
export function kitGalleryRequested(): boolean {
  if (typeof window === 'undefined' || window.location.hash !== KIT_GALLERY_HASH) return false;
  return import.meta.env.DEV || window.__VELMO_E2E__ === true;
}
