// jsdom has no pointer capture; the gesture library asks for it on every press.
export function stubPointerCapture(): void {
  const proto = Element.prototype as Partial<Element>;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.hasPointerCapture ??= () => false;
}
