// The profile page's rules without any UI: the save checks in their order, the photo checks and
// the photo cache folder's housekeeping.
import { formMessages as m } from "../../../contract/messages";
import { isValidEmail, maxPhotoBytes, phoneDigitsOnly, phoneLengthOk, phonePrefix } from "../../../contract/rules";
import type { DocumentsDirectory } from "../../platform/documents";
import { baseName } from "../../platform/documents";
import { describeError } from "../../platform/errors";

export interface ProfileInput {
  readonly email: string;
  readonly namaLengkap: string;
  readonly jenisKelamin: string | null;
  readonly noTelpon: string;
  readonly passwordOld: string;
  readonly password: string;
  readonly passwordConfirm: string;
}

export interface CheckFailure {
  readonly message: string;
  readonly title: string;
}

// The titles differ in the case of their first letter; users have seen both.
const lower = "gagal update profile!";
const upper = "Gagal update profile!";
const checks: readonly [(p: ProfileInput) => boolean, string, string][] = [
  [(p) => p.email === "", m.emailEmpty, lower],
  [(p) => !isValidEmail(p.email), m.emailInvalid, upper],
  [(p) => p.namaLengkap === "", m.namaEmpty, lower],
  [(p) => !p.jenisKelamin, m.genderInvalid, lower],
  [(p) => p.noTelpon === "", m.phoneEmpty, lower],
  [(p) => !phoneDigitsOnly(p.noTelpon), m.phoneDigits, lower],
  [(p) => !phoneLengthOk(p.noTelpon), m.phoneLength, upper],
  [(p) => !p.noTelpon.startsWith(phonePrefix), m.phonePrefix, upper],
  [(p) => wantsPasswordChange(p) && p.passwordOld === "", m.oldPasswordEmpty, lower],
  [(p) => wantsPasswordChange(p) && p.password === "", m.newPasswordEmpty, lower],
  [(p) => wantsPasswordChange(p) && p.passwordConfirm === "", m.newConfirmEmpty, lower],
];

function wantsPasswordChange(p: ProfileInput): boolean {
  return p.passwordOld !== "" || p.password !== "" || p.passwordConfirm !== "";
}

/** The first failing check, or null when the profile may be sent. Texts are used as typed. */
export function checkProfile(input: ProfileInput): CheckFailure | null {
  for (const [fails, message, title] of checks) if (fails(input)) return { message, title };
  return null;
}

const photoExtensions = [".jpg", ".jpeg", ".png"];

/** The extension from the last dot of the file name, dot included; "" without a dot. */
export function extensionOf(name: string): string {
  const file = baseName(name);
  const dot = file.lastIndexOf(".");
  return dot < 0 ? "" : file.slice(dot);
}

/** Why a picked photo is refused (size first, then the exact extension), or null. */
export function checkPhoto(photo: { readonly size: number; readonly name: string }): string | null {
  if (photo.size >= maxPhotoBytes) return m.photoTooLarge;
  if (!photoExtensions.includes(extensionOf(photo.name))) return "Foto harus jpg, jpeg, png";
  return null;
}

export const profilePhotoDir = "/user/profile";

/**
 * Empties the photo cache folder (the folder stays), one entry after the other. A failed deletion
 * is printed and the next entry follows.
 */
export async function emptyPhotoCache(
  docs: DocumentsDirectory,
  dirPath: string,
  print: (line: string) => void,
): Promise<void> {
  for (const entry of await docs.list(dirPath)) {
    try {
      if (entry.kind === "file") {
        await docs.deleteFile(entry.path);
        print(`Deleted file: ${entry.path}`);
      } else if (entry.kind === "directory") {
        await docs.deleteDirectory(entry.path);
        print(`Deleted directory: ${entry.path}`);
      }
    } catch (e) {
      print(`Error deleting file: ${entry.path}, error: ${describeError(e)}`);
    }
  }
}

/**
 * Keeps a saved photo as "foto<ext>" in the cache, then removes every other file there, so the
 * next start shows this photo and not an older download.
 */
export async function cacheSavedPhoto(
  docs: DocumentsDirectory,
  dirPath: string,
  photo: File,
  print: (line: string) => void,
): Promise<string> {
  const target = `${dirPath}/foto${extensionOf(photo.name)}`;
  await docs.createDirectory(dirPath);
  await docs.writeFile(target, photo);
  for (const entry of await docs.list(dirPath)) {
    if (entry.kind !== "file" || entry.path === target) continue;
    // The copy is in place; an old file that will not go is reported, not a failed save.
    await docs.deleteFile(entry.path).catch((e: unknown) => {
      print(`Error deleting file: ${entry.path}, error: ${describeError(e)}`);
    });
  }
  return target;
}
