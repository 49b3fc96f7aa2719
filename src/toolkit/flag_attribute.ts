/**
 * Sets or removes a boolean attribute. Element.toggleAttribute arrived only in Chromium 69, after
 * the oldest engines we run on.
 */
export function setFlagAttribute(element: Element, name: string, on: boolean): void {
  if (on) element.setAttribute(name, '');
  else element.removeAttribute(name);
}
