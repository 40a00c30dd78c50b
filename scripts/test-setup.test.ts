import { describe, expect, it } from "vitest";
import { findChromium } from "./find-chromium";
import { type Machine, plan } from "./test-setup";

const bare: Machine = { chromium: undefined, postgres: undefined, root: false, debian: true, ci: false };

describe("the test command's own set-up", () => {
  it.each([
    ["everything there", { chromium: "/usr/bin/chromium", postgres: "/pg/bin" }, "ready", []],
    ["root on Debian, nothing there", { root: true }, "install", ["chromium", "postgresql"]],
    ["root on Debian, PostgreSQL missing in CI", { root: true, ci: true, chromium: "/c" }, "install", ["postgresql"]],
    ["a user without Chromium", {}, "stop", []],
    ["root elsewhere without Chromium", { root: true, debian: false }, "stop", []],
    ["a user in CI without PostgreSQL", { chromium: "/c", ci: true }, "stop", []],
    ["a user without PostgreSQL outside CI", { chromium: "/c" }, "ready", []],
  ] as const)("%s", (_name, over, kind, packages) => {
    const decided = plan({ ...bare, ...over });
    expect(decided.kind).toBe(kind);
    if (decided.kind === "install") expect(decided.packages).toEqual(packages);
    if (decided.kind === "stop") expect(decided.message).toMatch(/apt-get install/);
  });

  it("says it skips the PostgreSQL run when it is missing outside CI", () => {
    const decided = plan({ ...bare, chromium: "/c" });
    expect(decided.kind === "ready" && decided.notes.join()).toMatch(/SQLite only/);
  });

  it("finds Chromium by CHROMIUM_PATH first, then by name on PATH", () => {
    expect(findChromium({ CHROMIUM_PATH: "/bin/sh", PATH: "" })).toBe("/bin/sh");
    expect(findChromium({ CHROMIUM_PATH: "/nowhere/chromium", PATH: "/usr/bin" })).toBeUndefined();
    expect(findChromium({ PATH: "/nowhere" })).toBeUndefined();
  });
});
