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

/** Makes the browser take the element's current look, so a class changed afterwards starts a transition from it. */
export function flushStyle(element: HTMLElement): void {
  void element.offsetWidth;
}

const pendingAdds = new WeakMap<HTMLElement, number>();

/** Adds cls on the next frame, transitioning from the look now set; a removal before then wins. */
export function addClassNextFrame(element: HTMLElement, cls: string): void {
  cancelClassAdd(element);
  flushStyle(element);
  pendingAdds.set(
    element,
    requestAnimationFrame(() => {
      pendingAdds.delete(element);
      element.classList.add(cls);
    }),
  );
}

/** Removes cls now and drops an add still waiting for its frame. */
export function removeClassNow(element: HTMLElement, cls: string): void {
  cancelClassAdd(element);
  element.classList.remove(cls);
}

function cancelClassAdd(element: HTMLElement): void {
  const frame = pendingAdds.get(element);
  if (frame !== undefined) cancelAnimationFrame(frame);
  pendingAdds.delete(element);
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
