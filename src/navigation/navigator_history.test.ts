import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHistory } from "../testing/fake_history";
import { Navigator } from "./navigator";
import { bindHistory } from "./navigator_history";

const page = (name: string) => ({ name, transition: "platform" as const });
const names = (nav: Navigator) => nav.getSnapshot().map((r) => r.name);
// Traversals land in a later task, as in browsers: run them.
const settle = () => vi.runAllTimers();

describe("bindHistory", () => {
  let nav: Navigator;
  let history: FakeHistory;
  let unbind: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    history = new FakeHistory();
    nav = new Navigator(page("A"));
    unbind = bindHistory(nav, history, history);
  });
  afterEach(() => {
    unbind();
    vi.useRealTimers();
  });

  it("adds one entry per push, none per replace, and pops the top route on back", () => {
    void nav.push(page("B"));
    void nav.pushReplacement(page("B2"));
    void nav.push({ name: "CostumAlert", transition: "dialog", dialog: { barrierDismissible: true } });
    expect(history.length).toBe(3);

    history.back();
    settle();
    expect(names(nav)).toEqual(["A", "B2"]);
    history.back();
    settle();
    expect(names(nav)).toEqual(["A"]);
  });

  it("pops one route per back step when several come in a row", () => {
    for (const name of ["B", "C", "D"]) void nav.push(page(name));
    history.back();
    history.back();
    settle();
    expect(names(nav)).toEqual(["A", "B"]);
    history.go(-5); // past the first entry: the bottom route stays
    settle();
    expect(names(nav)).toEqual(["A"]);
  });

  it("steps the history back after pops made by the app, so the next back is not wasted", () => {
    void nav.push(page("B"));
    void nav.push(page("C"));
    nav.pop();
    settle();
    void nav.push(page("D"));
    settle();
    expect(names(nav)).toEqual(["A", "B", "D"]);

    history.back();
    settle();
    expect(names(nav)).toEqual(["A", "B"]);
    history.back();
    settle();
    expect(names(nav)).toEqual(["A"]);
  });

  it("never pops the bottom route, and a forward step re-opens nothing", () => {
    void nav.push(page("B"));
    history.back();
    settle();
    history.forward();
    settle();
    expect(names(nav)).toEqual(["A"]);
    void nav.pushReplacement(page("Login"));
    history.back();
    settle();
    expect(names(nav)).toEqual(["Login"]);
  });
});
