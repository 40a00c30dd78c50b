// Checks any screen can call once it is shown: axe-core's rules, tap areas of 48 by 48 and text
// that is not cut. Each looks at the top route only (the pages beneath are inert).
import { mkdirSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Text colours that come with the product's own look and stay below WCAG AA contrast. axe
 * reports them as colour-contrast findings; they are listed (with their ratios) instead of failing.
 */
export const specColours: Readonly<Record<string, string>> = {
  "#cba466": 'the alert\'s "OKE"',
  "#9e9e9e": "article dates (grey)",
  "#8e8e8e": '"Belum punya akun?" and the other link-row texts (black at 0x71 alpha)',
  "#4caf50": 'strength word "Kuat" (green); white on it: the calendar\'s "umum" event cards',
  "#ff9800": 'strength word "Sedang" (orange); white on it: the "keluarga" event cards',
  "#f44336": 'strength word "Rendah" (red); white on it: the "penting" event cards and "Hapus"',
  "#e53935": 'white on the profile\'s red "Logout"',
};

export interface TapOptions {
  /**
   * Controls that may be narrower than 48, down to `width`: the days of a seven-column month
   * grid on a 320 px phone cannot be 48 wide.
   */
  readonly narrow?: { readonly selector: string; readonly width: number };
}

export interface ContrastFinding {
  readonly screen: string;
  readonly text: string;
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
}

const findings: ContrastFinding[] = [];

/** Waits until no route is still fading or sliding, so colours and boxes are the final ones. */
export async function routesSettled(page: Page): Promise<void> {
  await expect(page.locator("[data-phase]:not([data-phase='idle'])")).toHaveCount(0);
}

/**
 * Runs axe-core on the shown screen: no violation at all, except colour contrast of the
 * product's own colours, which is recorded under test-results/contrast/.
 */
export async function expectAccessible(page: Page, screen: string): Promise<ContrastFinding[]> {
  await routesSettled(page);
  const results = await new AxeBuilder({ page }).exclude("[inert]").analyze();
  const own: ContrastFinding[] = [];
  const failures: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const listed = (c?: string) => c !== undefined && specColours[c] !== undefined;
      if (violation.id === "color-contrast" && (listed(data.fgColor) || listed(data.bgColor))) {
        own.push({
          screen,
          text: node.target.join(" "),
          fg: data.fgColor ?? "?",
          bg: data.bgColor ?? "?",
          ratio: data.contrastRatio ?? 0,
        });
        continue;
      }
      failures.push(`${violation.id} at ${node.target.join(" ")}: ${node.failureSummary ?? violation.help}`);
    }
  }
  findings.push(...own);
  mkdirSync("test-results/contrast", { recursive: true });
  writeFileSync(`test-results/contrast/${screen.replace(/[^\w-]+/g, "_")}.json`, JSON.stringify(own, null, 2));
  expect(failures, `axe on ${screen}`).toEqual([]);
  return own;
}

/** Every control of the shown screen takes taps over at least 48 by 48 around its centre. */
export async function expectTapTargets(page: Page, screen: string, options: TapOptions = {}): Promise<void> {
  await routesSettled(page);
  const controls = page.locator(
    "[data-phase]:not([inert]) :is(button, a[href], input, select, textarea, [role=button], [role=tab], [tabindex]:not([tabindex='-1']))",
  );
  const small: string[] = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    await control.scrollIntoViewIfNeeded();
    const measure = (centre: boolean) =>
      control.evaluate(
        (el, { narrow, centre }) => {
          // A control at the edge of a scrolling box is measured again scrolled to the middle.
          if (centre) el.scrollIntoView({ block: "center", inline: "nearest" });
          const box = el.getBoundingClientRect();
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          const reach = 23; // half of 48, less a pixel for rounding to device pixels (boxes set 48 apart meet exactly)
          const reachX = narrow && el.matches(narrow.selector) ? narrow.width / 2 - 1 : reach;
          const takes = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            if (!hit) return false;
            if (hit === el || el.contains(hit)) return true;
            return hit instanceof HTMLLabelElement && hit.control === el;
          };
          // 48 wide and 48 high through the centre (round buttons give up their corners, as drawn).
          const points: [number, number][] = [
            [cx - reachX, cy],
            [cx + reachX, cy],
            [cx, cy - reach],
            [cx, cy + reach],
          ];
          const missed = points.filter(([x, y]) => !takes(x, y));
          if (missed.length === 0) return null;
          const name = el.getAttribute("aria-label") || el.textContent?.trim() || el.tagName;
          return `${name} (${Math.round(box.width)}×${Math.round(box.height)})`;
        },
        { narrow: options.narrow, centre },
      );
    const miss = (await measure(false)) && (await measure(true));
    if (miss) small.push(miss);
  }
  expect(small, `tap areas under 48×48 on ${screen}`).toEqual([]);
}

/**
 * No text of the shown screen is cut: no text box is wider or taller than its own box where it
 * clips, none reaches outside a clipping box around it, and the page does not scroll sideways.
 * Texts that the product itself ends with an ellipsis after two lines (line clamp) are left out.
 */
export async function expectNoClippedText(page: Page, screen: string): Promise<void> {
  await routesSettled(page);
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const routes = [...document.querySelectorAll<HTMLElement>("[data-phase]:not([inert])")];
    for (const route of routes) {
      const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const el = node.parentElement;
        if (!text || !el || el.closest(".visually-hidden, [aria-hidden='true']")) continue;
        const style = getComputedStyle(el);
        // Read by screen readers only, clipped to nothing on purpose (the month calendar's caption status).
        if (style.clip === "rect(0px, 0px, 0px, 0px)") continue;
        if (style.webkitLineClamp !== "none" && style.webkitLineClamp !== "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const clipsSelf = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
        if (clipsSelf && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          found.push(
            `"${text}" overflows its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
          continue;
        }
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          // A scrolling box shows the rest when scrolled (upright only: sideways is a fault at any width).
          if (/auto|scroll/.test(s.overflowX + s.overflowY)) {
            if (a.scrollWidth > a.clientWidth + 1)
              found.push(`"${text}": ${a.className || a.tagName} scrolls sideways`);
            break;
          }
          const box = a.getBoundingClientRect();
          const outX = s.overflowX !== "visible" && (r.left < box.left - 1 || r.right > box.right + 1);
          const outY = s.overflowY !== "visible" && (r.top < box.top - 1 || r.bottom > box.bottom + 1);
          if (outX || outY) {
            found.push(`"${text}" is cut by ${a.className || a.tagName}`);
            break;
          }
        }
      }
    }
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + 1)
      found.push(`the page scrolls sideways (${doc.scrollWidth} > ${doc.clientWidth})`);
    return found;
  });
  expect(cut, `text cut on ${screen}`).toEqual([]);
}

/** All three checks on the shown screen. */
export async function checkScreen(page: Page, screen: string, options: TapOptions = {}): Promise<void> {
  await expectAccessible(page, screen);
  await expectTapTargets(page, screen, options);
  await expectNoClippedText(page, screen);
}

/** What the checks of this worker found of the product's own colours so far. */
export const contrastFindings = (): readonly ContrastFinding[] => findings;
