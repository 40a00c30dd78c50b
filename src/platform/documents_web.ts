import { type DirectoryEntry, type DocumentsDirectory, segmentsOf } from "./documents";

// The Origin Private File System. Its root stands for the documents directory, with the path
// "" so that paths read "/user/profile/...". OPFS refuses "/", "\\", "", "." and ".." as names;
// other characters ("?" included) are allowed.
const ROOT = "";

type Dir = FileSystemDirectoryHandle;

interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: Dir, name: string): Promise<void>;
}

interface IterableDir extends Dir {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

export function opfsDocuments(storage: StorageManager = globalThis.navigator.storage): DocumentsDirectory {
  let rootHandle: Promise<Dir> | undefined;
  const root = () => {
    rootHandle ??= storage.getDirectory().catch((e: unknown) => {
      rootHandle = undefined;
      throw e;
    });
    return rootHandle;
  };

  async function dirAt(segments: readonly string[], create = false): Promise<Dir> {
    let dir = await root();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  async function parentOf(path: string): Promise<{ dir: Dir; name: string }> {
    const segments = segmentsOf(ROOT, path);
    if (segments.length === 0) throw new Error("the documents directory itself is not a file");
    return { dir: await dirAt(segments.slice(0, -1)), name: segments[segments.length - 1] };
  }

  async function fileAt(path: string): Promise<FileSystemFileHandle> {
    const { dir, name } = await parentOf(path);
    return dir.getFileHandle(name);
  }

  async function present(find: () => Promise<unknown>): Promise<boolean> {
    try {
      await find();
      return true;
    } catch (e) {
      if (e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError")) return false;
      throw e;
    }
  }

  async function write(dir: Dir, name: string, data: Uint8Array | Blob): Promise<void> {
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data as FileSystemWriteChunkType);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  return {
    path: ROOT,
    directoryExists: (path) => present(() => dirAt(segmentsOf(ROOT, path))),
    fileExists: (path) => present(() => fileAt(path)),
    async createDirectory(path) {
      await dirAt(segmentsOf(ROOT, path), true);
    },
    async list(path) {
      const dir = (await dirAt(segmentsOf(ROOT, path))) as IterableDir;
      const out: DirectoryEntry[] = [];
      const base = path.endsWith("/") ? path.slice(0, -1) : path;
      for await (const [name, handle] of dir.entries()) {
        out.push({ path: `${base}/${name}`, name, kind: handle.kind === "file" ? "file" : "directory" });
      }
      return out;
    },
    async writeFile(path, data) {
      const { dir, name } = await parentOf(path);
      await write(dir, name, data);
    },
    async rename(from, to) {
      const source = (await fileAt(from)) as MovableFileHandle;
      const target = await parentOf(to);
      if (typeof source.move === "function") {
        await source.move(target.dir, target.name);
        return;
      }
      // Browsers without move(): copy, then remove the source.
      await write(target.dir, target.name, await source.getFile());
      const { dir, name } = await parentOf(from);
      await dir.removeEntry(name);
    },
    async readFile(path) {
      return (await fileAt(path)).getFile();
    },
    async deleteFile(path) {
      const { dir, name } = await parentOf(path);
      await dir.getFileHandle(name); // refuses a folder
      await dir.removeEntry(name);
    },
    async deleteDirectory(path) {
      const { dir, name } = await parentOf(path);
      await dir.getDirectoryHandle(name); // refuses a file
      await dir.removeEntry(name, { recursive: true });
    },
    async objectUrl(path) {
      return URL.createObjectURL(await (await fileAt(path)).getFile());
    },
  };
}
