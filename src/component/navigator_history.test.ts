// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "./navigator";
import { bindHistory } from "./navigator_history";

const page = (name: string) => ({ name, transition: "platform" as const });
const names = (nav: Navigator) => nav.getSnapshot().map((r) => r.name);
// jsdom traverses history in a later task, as browsers do.
const settle = () => new Promise((r) => setTimeout(r, 30));

describe("bindHistory", () => {
  let nav: Navigator;
  let unbind: () => void;
  let startLength: number;

  beforeEach(() => {
    startLength = history.length;
    nav = new Navigator(page("A"));
    unbind = bindHistory(nav);
  });
  afterEach(() => unbind());

  it("adds one entry per push, none per replace, and pops the top route on back", async () => {
    void nav.push(page("B"));
    void nav.pushReplacement(page("B2"));
    void nav.push({ name: "CostumAlert", transition: "dialog", dialog: { barrierDismissible: true } });
    expect(history.length).toBe(startLength + 2);

    history.back();
    await settle();
    expect(names(nav)).toEqual(["A", "B2"]);
    history.back();
    await settle();
    expect(names(nav)).toEqual(["A"]);
  });

  it("steps the history back after pops made by the app, so the next back is not wasted", async () => {
    void nav.push(page("B"));
    void nav.push(page("C"));
    nav.pop();
    await settle();
    void nav.push(page("D"));
    await settle();
    expect(names(nav)).toEqual(["A", "B", "D"]);

    history.back();
    await settle();
    expect(names(nav)).toEqual(["A", "B"]);
    history.back();
    await settle();
    expect(names(nav)).toEqual(["A"]);
  });

  it("never pops the bottom route, and a forward step re-opens nothing", async () => {
    void nav.push(page("B"));
    history.back();
    await settle();
    history.forward();
    await settle();
    expect(names(nav)).toEqual(["A"]);
    void nav.pushReplacement(page("Login"));
    history.back();
    await settle();
    expect(names(nav)).toEqual(["Login"]);
  });
});
