// On a wide screen the app is a phone-wide column. A mouse wheel over the margins beside it, or over a
// part of the column that does not scroll itself (an app bar), scrolls the screen's scrolling box.

const LINE_PX = 16;

function scrollableFrom(start: Element | null): HTMLElement | null {
  for (let el = start; el; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    if (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** Forwards wheel turns that nothing would scroll to the scrolling box of the shown screen; answers the remover. */
export function forwardMarginWheel(column: HTMLElement): () => void {
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.deltaY === 0) return;
    const inside = column.contains(event.target as Node);
    if (inside && scrollableFrom(event.target as Element)) return; // the browser scrolls it
    const box = column.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = Math.min(Math.max(event.clientY, box.top), box.bottom - 1);
    const target =
      scrollableFrom(document.elementFromPoint(x, y)) ??
      scrollableFrom(document.elementFromPoint(x, box.top + box.height / 2));
    if (!target) return;
    const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? target.clientHeight : 1;
    target.scrollBy({ top: event.deltaY * unit, left: 0 });
    event.preventDefault();
  };
  window.addEventListener("wheel", onWheel, { passive: false });
  return () => window.removeEventListener("wheel", onWheel);
}
