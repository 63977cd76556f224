/**
 * The events a browser derives from a press after its pointer events: the compatibility mouse
 * events of a touch, the click, and the context menu of a long press or a right click.
 */
const followUps = ["mousedown", "mouseup", "click", "dblclick", "auxclick", "contextmenu"] as const;

let held = false;

function swallow(event: Event): void {
  // a click with no pointer behind it (a key, assistive technology) is a press of its own
  if (event.type === "click" && (event as MouseEvent).detail === 0) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function release(): void {
  if (!held) return;
  held = false;
  removeEventListener("pointerdown", release, true);
  removeEventListener("keydown", release, true);
  for (const type of followUps) removeEventListener(type, swallow, true);
}

/**
 * The layers under the pointer have just changed (a view opened or closed): whatever the press in
 * progress still makes of itself, such as the click of a tap whose release opened a sheet, must
 * not land on what now lies there. Those events are swallowed until the next press begins: the
 * next pointer down or key down. A change with no press going on swallows nothing, since every
 * later press begins with one of the two.
 */
export function holdPressFollowUps(): void {
  if (held || typeof addEventListener !== "function") return;
  held = true;
  addEventListener("pointerdown", release, true);
  addEventListener("keydown", release, true);
  for (const type of followUps) addEventListener(type, swallow, true);
}
