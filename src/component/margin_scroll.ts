// On a wide screen the app is a phone-wide column; a mouse wheel over the margins beside it scrolls
// what lies beside the pointer in the column, as if the pointer were over it.

const LINE_PX = 16;

function scrollableAt(x: number, y: number): HTMLElement | null {
  for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    if (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** Forwards wheel turns over the margins of `column` to the scrolling box beside the pointer; answers the remover. */
export function forwardMarginWheel(column: HTMLElement): () => void {
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || column.contains(event.target as Node)) return;
    const box = column.getBoundingClientRect();
    if (event.clientY < box.top || event.clientY > box.bottom) return;
    const target = scrollableAt(box.left + box.width / 2, event.clientY);
    if (!target) return;
    const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? target.clientHeight : 1;
    target.scrollBy({ top: event.deltaY * unit, left: 0 });
    event.preventDefault();
  };
  window.addEventListener("wheel", onWheel, { passive: false });
  return () => window.removeEventListener("wheel", onWheel);
}
