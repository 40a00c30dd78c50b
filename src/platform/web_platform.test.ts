import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The web implementations, run in real Chromium: the modules are served by a Vite dev server
// and imported into a page of its origin (a secure context, so OPFS and WebCrypto are there).

const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const root = fileURLToPath(new URL("../..", import.meta.url));

let vite: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  vite = await createServer({
    root,
    configFile: false,
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await vite.listen();
  browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  page = await browser.newPage();
  await page.goto(vite.resolvedUrls!.local[0]);
  // Given as a string: the test's own transform would rewrite an import() written in a function.
  await page.evaluate("globalThis.load = (url) => import(url)");
}, 60_000);

// biome-ignore lint/suspicious/noExplicitAny: modules loaded into the page are untyped here
declare const load: (url: string) => Promise<Record<string, any>>;

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

describe.skipIf(!existsSync(executablePath))("web platform in Chromium", () => {
  it("secure store: keeps the token sealed, under a key that cannot be exported, across openings", async () => {
    const result = await page.evaluate(async () => {
      const { openWebSecureStore } = await load("/src/platform/secure_store_web.ts");
      const token = "eyJhbGciOiJIUzI1NiJ9.eyJkYXRhIjp7ImVtYWlsIjoiaWJ1QGNvbnRvaC5pZCJ9fQ.sig";
      const first = await openWebSecureStore();
      await first.write("auth_token", token);
      const again = await openWebSecureStore();
      const readBack = await again.read("auth_token");

      const db: IDBDatabase = await new Promise((ok, fail) => {
        const r = indexedDB.open("nurtiva-secure");
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const get = (store: string, key: string) =>
        new Promise<unknown>((ok) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => ok(r.result);
        });
      const sealed = (await get("entries", "auth_token")) as { data: ArrayBuffer };
      const key = (await get("keys", "master")) as CryptoKey;
      const sealedText = new TextDecoder("latin1").decode(sealed.data);
      let exported = "refused";
      try {
        await crypto.subtle.exportKey("raw", key);
        exported = "exported";
      } catch {}
      db.close();
      const removed = await again.delete("auth_token");
      return {
        readBack: readBack === token,
        inLocalStorage: JSON.stringify({ ...localStorage }).includes("eyJ"),
        sealedHasToken: sealedText.includes("eyJ") || sealedText.includes("ibu@"),
        extractable: key.extractable,
        exported,
        removed,
        afterDelete: await first.read("auth_token"),
      };
    });
    expect(result).toEqual({
      readBack: true,
      inLocalStorage: false,
      sealedHasToken: false,
      extractable: false,
      exported: "refused",
      removed: true,
      afterDelete: null,
    });
  });

  it('documents directory (OPFS): folders, "?" in names, rename, list, read, delete', async () => {
    const result = await page.evaluate(async () => {
      const { opfsDocuments } = await load("/src/platform/documents_web.ts");
      const docs = opfsDocuments();
      const dir = `${docs.path}/user/profile`;
      const out: Record<string, unknown> = { path: docs.path, before: await docs.directoryExists(dir) };
      await docs.createDirectory(dir);
      await docs.createDirectory(`${dir}/lama`);
      const name = `${dir}/foto.png?cache=1741000000123`;
      await docs.writeFile(`${name}.temp`, new Uint8Array([1, 2, 3]));
      await docs.rename(`${name}.temp`, name);
      out.listed = (await docs.list(dir)).map((e: { name: string; kind: string }) => `${e.kind}:${e.name}`).sort();
      out.bytes = [...new Uint8Array(await (await docs.readFile(name)).arrayBuffer())];
      const url: string = await docs.objectUrl(name);
      out.url = url.startsWith("blob:") ? (await (await fetch(url)).arrayBuffer()).byteLength : url;
      URL.revokeObjectURL(url);
      await docs.writeFile(`${dir}/foto.png`, new Blob([new Uint8Array([9])]));
      await docs.deleteFile(name);
      await docs.deleteDirectory(`${dir}/lama`);
      out.after = (await docs.list(dir)).map((e: { name: string }) => e.name);
      out.fileExists = await docs.fileExists(`${dir}/foto.png`);
      const failures: string[] = [];
      for (const attempt of [
        () => docs.writeFile("/tidak/ada/foto.png", new Uint8Array([1])),
        () => docs.writeFile("/user/../foto.png", new Uint8Array([1])),
        () => docs.deleteDirectory(`${dir}/foto.png`),
      ]) {
        try {
          await attempt();
          failures.push("accepted");
        } catch (e) {
          failures.push((e as Error).name);
        }
      }
      out.failures = failures;
      await docs.deleteDirectory("/user");
      return out;
    });
    expect(result).toEqual({
      path: "",
      before: false,
      listed: ["directory:lama", "file:foto.png?cache=1741000000123"],
      bytes: [1, 2, 3],
      url: 3,
      after: ["foto.png"],
      fileExists: true,
      failures: ["NotFoundError", "Error", "TypeMismatchError"],
    });
  });

  it("start-up registration of every integration passes in the browser", async () => {
    const lines = await page.evaluate(async () => {
      const { setDebugSink } = await load("/src/platform/debug.ts");
      const { registerIntegrations, getPlatform } = await load("/src/platform/index.ts");
      const seen: string[] = [];
      setDebugSink((line: string) => seen.push(line));
      await registerIntegrations();
      const kv = await getPlatform().openKeyValueStore();
      kv.setString("acara", "[]");
      seen.push(`kv:${localStorage.getItem("acara")}`);
      kv.remove("acara");
      return seen;
    });
    expect(lines).toEqual(["kv:[]"]);
  });

  it("gallery picker yields the chosen file", async () => {
    const chooser = page.waitForEvent("filechooser");
    const picked = page.evaluate(async () => {
      const { webGalleryPicker } = await load("/src/platform/gallery_picker.ts");
      const file: File | null = await webGalleryPicker().getImageFromGallery();
      return file && { name: file.name, size: file.size, inputsLeft: document.querySelectorAll("input").length };
    });
    const fc = await chooser;
    expect(fc.element()).toBeTruthy();
    await fc.setFiles({ name: "potret.png", mimeType: "image/png", buffer: Buffer.from([1, 2, 3, 4]) });
    expect(await picked).toEqual({ name: "potret.png", size: 4, inputsLeft: 0 });
  });

  it("gallery picker yields nothing when the chooser is cancelled", async () => {
    const chooser = page.waitForEvent("filechooser");
    const picked = page.evaluate(async () => {
      const { webGalleryPicker } = await load("/src/platform/gallery_picker.ts");
      const file: File | null = await webGalleryPicker().getImageFromGallery();
      return { file, inputsLeft: document.querySelectorAll("input").length };
    });
    await chooser;
    // What the browser fires when the user closes its chooser (Playwright cannot close one itself).
    await page.evaluate(() => document.querySelector("input[type=file]")!.dispatchEvent(new Event("cancel")));
    expect(await picked).toEqual({ file: null, inputsLeft: 0 });
  });
});
