import { expect, it } from "vitest";
import { setDebugSink } from "./debug";
import { integrations, registerIntegrations } from "./index";

it("registers the integrations in order and reports one that fails, then goes on", async () => {
  expect(integrations.map((i) => i.name)).toEqual([
    "Google sign-in",
    "gallery image picker",
    "application directories",
    "key-value store",
  ]);
  const lines: string[] = [];
  const registered: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  try {
    await registerIntegrations([
      { name: "Google sign-in", register: async () => void registered.push("google") },
      {
        name: "gallery image picker",
        register: async () => {
          throw new TypeError("no page to open a file chooser from");
        },
      },
      { name: "key-value store", register: async () => void registered.push("kv") },
    ]);
  } finally {
    setDebugSink(previous);
  }
  expect(registered).toEqual(["google", "kv"]);
  expect(lines).toEqual([
    "Error registering gallery image picker: TypeError: no page to open a file chooser from. The app may not function as expected.",
  ]);
});
