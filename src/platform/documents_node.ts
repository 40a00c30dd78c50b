import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { type DirectoryEntry, type DocumentsDirectory, segmentsOf } from "./documents";

// A real folder standing for the documents directory, for Node tests and scripts.

async function kindAt(path: string): Promise<"file" | "directory" | undefined> {
  try {
    const s = await stat(path);
    return s.isDirectory() ? "directory" : s.isFile() ? "file" : undefined;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw e;
  }
}

export function folderDocuments(root: string): DocumentsDirectory {
  const real = (path: string) => [root, ...segmentsOf(root, path)].join("/");
  return {
    path: root,
    directoryExists: async (path) => (await kindAt(real(path))) === "directory",
    fileExists: async (path) => (await kindAt(real(path))) === "file",
    async createDirectory(path) {
      await mkdir(real(path), { recursive: true });
    },
    async list(path) {
      const base = path.endsWith("/") ? path.slice(0, -1) : path;
      const entries = await readdir(real(path), { withFileTypes: true });
      const out: DirectoryEntry[] = [];
      for (const e of entries) {
        if (e.isFile() || e.isDirectory()) {
          out.push({ path: `${base}/${e.name}`, name: e.name, kind: e.isFile() ? "file" : "directory" });
        }
      }
      return out;
    },
    async writeFile(path, data) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      await writeFile(real(path), bytes);
    },
    async rename(from, to) {
      await rename(real(from), real(to));
    },
    async readFile(path) {
      return new Blob([await readFile(real(path))]);
    },
    async deleteFile(path) {
      await unlink(real(path));
    },
    async deleteDirectory(path) {
      if ((await kindAt(real(path))) !== "directory") throw new Error(`not a directory: ${path}`);
      await rm(real(path), { recursive: true });
    },
    async objectUrl(path) {
      return URL.createObjectURL(new Blob([await readFile(real(path))]));
    },
  };
}
