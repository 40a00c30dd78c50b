/** One entry of a folder listing (not descending into subfolders). */
export interface DirectoryEntry {
  readonly path: string;
  readonly name: string;
  readonly kind: "file" | "directory";
}

/**
 * The application-documents directory. Every path is a text that begins with `path` (the
 * directory's own path) and names a place inside it; anything that would leave it is refused.
 */
export interface DocumentsDirectory {
  readonly path: string;
  /** True when a folder exists at the path. */
  directoryExists(path: string): Promise<boolean>;
  /** True when a file exists at the path. */
  fileExists(path: string): Promise<boolean>;
  /** Creates the folder together with any missing parents; an existing folder is left as is. */
  createDirectory(path: string): Promise<void>;
  /** Entries of a folder, in the file system's own order. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Writes (or replaces) a file; its folder must exist. */
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Moves a file to a new path (replacing a file there). */
  rename(from: string, to: string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  deleteDirectory(path: string): Promise<void>;
  /** An object URL of the file's content for an image view; the caller revokes it when done. */
  objectUrl(path: string): Promise<string>;
}

/** The names from the documents directory down to `path`; refuses a path outside it. */
export function segmentsOf(root: string, path: string): string[] {
  if (path !== root && !path.startsWith(`${root}/`)) throw new Error(`path outside the documents directory: ${path}`);
  const rest = path.slice(root.length).split("/");
  // A trailing "/" is harmless; empty, "." and ".." segments elsewhere are refused.
  if (rest.length > 1 && rest[rest.length - 1] === "") rest.pop();
  const segments = rest.slice(1);
  for (const s of segments) {
    if (s === "" || s === "." || s === ".." || s.includes("\\") || s.includes("\0")) {
      throw new Error(`invalid path: ${path}`);
    }
  }
  return segments;
}

/** The last segment of a path (the file name); both separators are understood. */
export function baseName(path: string): string {
  const i = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return path.slice(i + 1);
}
