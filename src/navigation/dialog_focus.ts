// Focus helpers for modal dialogs: which controls can take the focus, and Tab kept inside.

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/** The controls inside `root` that Tab reaches, in document order. */
export function dialogFocusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.closest("[inert], [hidden]"));
}

/** Wraps Tab and Shift+Tab around the dialog's controls, so the focus never leaves it. */
export function trapTab(event: KeyboardEvent, frame: HTMLElement): void {
  const controls = dialogFocusables(frame);
  const active = document.activeElement;
  if (controls.length === 0) {
    event.preventDefault();
    frame.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const inside = active instanceof HTMLElement && frame.contains(active) && active !== frame;
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
