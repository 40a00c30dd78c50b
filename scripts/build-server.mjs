// `npm run build:server`: the service, its hashing process and its sending threads as ES modules in server/dist.
// The packages are bundled in as well (all but the native ones): loading one file is far quicker
// at start-up than resolving and reading the hundreds of files of fastify, kysely, typebox and
// the rest. Whitespace and syntax are minified (names stay, for stack traces and plugin names);
// the source map, without the sources' text, maps stack traces back to server/src.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

await build({
  absWorkingDir: root,
  entryPoints: ["server/src/main.ts", "server/src/auth/hash_worker.ts", "server/src/push/send_worker.ts"],
  outdir: "server/dist",
  entryNames: "[name]",
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  // native addons, and pg's optional native binding
  external: ["better-sqlite3", "@node-rs/argon2", "pg-native"],
  // bundled CommonJS packages require Node's own modules
  banner: {
    js: "import { createRequire as __bundleRequire } from 'node:module'; const require = __bundleRequire(import.meta.url);",
  },
  minifyWhitespace: true,
  minifySyntax: true,
  sourcemap: true,
  sourcesContent: false,
  logLevel: "warning",
});
