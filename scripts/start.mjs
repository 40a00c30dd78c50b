// `npm start`: builds the app and the service only when their inputs changed since the last build
// (a content hash kept beside each output), then runs the compiled service in this process.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const shared = ["contract", "package-lock.json", "package.json", "tsconfig.json"];

export const outputs = [
  {
    name: "app",
    stamp: "dist/.inputs-sha256",
    product: "dist/index.html",
    inputs: [
      ...shared,
      "src",
      "sw",
      "assets",
      "public",
      "index.html",
      "vite.config.ts",
      "pwa.config.ts",
      "postcss.config.js",
      "scripts/vite",
    ],
    env: (env) => Object.keys(env).filter((k) => k.startsWith("VITE_")),
    build: ["node_modules/.bin/vite", ["build"]],
  },
  {
    name: "service",
    stamp: "server/dist/.inputs-sha256",
    product: "server/dist/main.js",
    inputs: [...shared, "server/src", "scripts/build-server.mjs"],
    env: () => [],
    build: ["npm", ["run", "--silent", "build:server"]],
  },
];

function* files(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (name === "node_modules" || /\.test\.tsx?$/.test(name)) continue;
    yield* files(path.join(entry, name));
  }
}

/** One digest of the inputs' names and bytes and of the build settings read from the environment. */
export function inputsHash(output, env = process.env) {
  const hash = createHash("sha256");
  for (const entry of output.inputs)
    for (const file of files(entry))
      hash
        .update(`${file}\0`)
        .update(readFileSync(path.join(root, file)))
        .update("\0");
  for (const key of output.env(env).sort()) hash.update(`${key}=${env[key]}\0`);
  return hash.digest("hex");
}

function upToDate(output, digest) {
  const stamp = path.join(root, output.stamp);
  return existsSync(path.join(root, output.product)) && existsSync(stamp) && readFileSync(stamp, "utf8") === digest;
}

function ensureBuilt(output) {
  const digest = inputsHash(output);
  if (upToDate(output, digest)) return;
  console.log(`Building the ${output.name} (its sources changed since the last build)…`);
  const [command, args] = output.build;
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(path.join(root, output.stamp), digest);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const output of outputs) ensureBuilt(output);
  process.setSourceMapsEnabled(true);
  await import(pathToFileURL(path.join(root, "server/dist/main.js")).href);
}
