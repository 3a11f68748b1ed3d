/** Phones draw their own focus indication for keyboards and switch access: nothing to set there. */
export function setFocusRing(_color: string): void {}
