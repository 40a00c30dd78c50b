import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");

function sources(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: "utf8" })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(dir, file));
}

/** Every import statement of a file: whether it is type-only, and what it names. */
function imports(file: string): { typeOnly: boolean; from: string }[] {
  const text = readFileSync(path.join(root, file), "utf8");
  return [...text.matchAll(/^import (type )?[^"]*?from "([^"]+)";/gms)].map((m) => ({
    typeOnly: m[1] !== undefined,
    from: m[2],
  }));
}

describe("the contract between app and service", () => {
  it("imports nothing but TypeBox and its own files (no React, Node, DOM, app or service code)", () => {
    const foreign = sources("contract").flatMap((file) =>
      imports(file)
        .filter(({ from }) => from !== "typebox" && !/^\.\/[\w-]+$/.test(from))
        .map(({ from }) => `${file}: ${from}`),
    );
    expect(foreign).toEqual([]);
  });

  it("reaches the app's bundle only as types where it holds schemas", () => {
    const valueImports = sources("src").flatMap((file) =>
      imports(file)
        .filter(({ typeOnly, from }) => !typeOnly && from.endsWith("contract/api"))
        .map(() => file),
    );
    expect(valueImports).toEqual([]);
  });
});

describe("the service's test support", () => {
  it("is never imported by the running service", () => {
    const production = sources("server/src").filter((file) => !file.startsWith(path.join("server/src", "testing")));
    const leaks = production.flatMap((file) =>
      imports(file)
        .filter(({ from }) => /(^|\/)testing(\/|$)/.test(from))
        .map(({ from }) => `${file}: ${from}`),
    );
    expect(production.length).toBeGreaterThan(20);
    expect(leaks).toEqual([]);
  });
});
