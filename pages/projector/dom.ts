// The projector page's own element lookup and frame helper.

/** The element with this id; the page's markup holds every id the page code names. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`projector page is missing #${id}`);
  return found as T;
}

export function show(element: HTMLElement, on: boolean): void {
  element.classList.toggle('hidden', !on);
}

/** Runs after the next frame, so a class added now starts a transition from the current look. */
export function nextFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/** Restarts a CSS animation that a class carries. */
export function replayClass(element: HTMLElement, cls: string): void {
  element.classList.remove(cls);
  void element.offsetWidth;
  element.classList.add(cls);
}

/** A payload field as display text: missing or null shows as empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
