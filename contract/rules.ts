// The input rules that the app checks before sending and the service checks again on arrival.

/** The e-mail pattern of registration, login and the profile page, matched on the whole text. */
export const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** A new password's least length, in UTF-16 units as typed (nothing is trimmed). */
export const passwordMinLength = 8;

const asciiDigit = /[0-9]/;

/** A new password holds at least one ASCII digit. */
export function hasAsciiDigit(text: string): boolean {
  return asciiDigit.test(text);
}

export const genders = ["laki-laki", "perempuan"] as const;
export type Gender = (typeof genders)[number];

export function isGender(text: string): text is Gender {
  return (genders as readonly string[]).includes(text);
}

export const phonePrefix = "08";

export function phoneDigitsOnly(phone: string): boolean {
  return /^[0-9]+$/.test(phone);
}

/** 10 to 13 digits. */
export function phoneLengthOk(phone: string): boolean {
  return phone.length >= 10 && phone.length <= 13;
}

/** Largest profile photo accepted, in bytes (5 MiB); one byte more is refused. */
export const maxPhotoBytes = 5 * 1024 * 1024;

/** A general article's address: its title with every space replaced by "-", nothing else changed. */
export function articleAddress(judul: string): string {
  return judul.replaceAll(" ", "-");
}

/** The months' Indonesian names, January first. */
export const namaBulan = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
];

/** "2026-12-16" as an Indonesian reader writes it: "16 Desember 2026". */
export function tanggalIndonesia(isoDate: string): string {
  const [year, month, day] = isoDate.split("-").map(Number);
  return `${day} ${namaBulan[month - 1]} ${year}`;
}

// Control characters (C0 but for the two kept below, DEL, C1) are never typed by a person: a NUL
// cannot be stored by PostgreSQL at all, and escapes and bells reach terminals and mails unseen.
const controlRange = "\\u0000-\\u001f\\u007f-\\u009f";
const multiLineControlRange = "\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f";

/** JSON Schema patterns (read with the u flag) of a text without control characters; multi-line keeps LF and TAB. */
export const plainTextPattern = `^[^${controlRange}]*$`;
export const multiLineTextPattern = `^[^${multiLineControlRange}]*$`;

const plainText = new RegExp(plainTextPattern, "u");
const multiLineText = new RegExp(multiLineTextPattern, "u");

export function hasControlCharacter(text: string, multiLine = false): boolean {
  return !(multiLine ? multiLineText : plainText).test(text);
}
