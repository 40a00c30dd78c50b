import { open, rename } from "node:fs/promises";
import path from "node:path";

/**
 * Writes a file so that it is on disk, under its name, before the database points at it: a
 * temporary file synced, renamed, then its folder synced. `mode` 0o600 for private files.
 */
export async function writeDurably(file: string, bytes: Buffer, mode = 0o600): Promise<void> {
  const temp = `${file}.${process.pid}.tmp`;
  const handle = await open(temp, "wx", mode);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
  const dir = await open(path.dirname(file), "r");
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
