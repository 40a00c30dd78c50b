import { describe, expect, it } from "vitest";
import type { DocumentsDirectory } from "../../platform/documents";
import { clientServicesPerTest } from "../../testing/client_services";
import { cacheSavedPhoto, checkPhoto, checkProfile, emptyPhotoCache, type ProfileInput } from "./controller_profil";

const { platform } = clientServicesPerTest();

const valid: ProfileInput = {
  email: "ibu.ani@contoh.id",
  namaLengkap: "Ibu Ani",
  jenisKelamin: "perempuan",
  noTelpon: "081234567890",
  passwordOld: "",
  password: "",
  passwordConfirm: "",
};

describe("checkProfile", () => {
  const lower = "gagal update profile!";
  const upper = "Gagal update profile!";
  it.each<[string, Partial<ProfileInput>, string | null, string | null]>([
    ["all valid, no password change", {}, null, null],
    ["all three passwords", { passwordOld: "a", password: "b", passwordConfirm: "c" }, null, null],
    ["phone of 10 digits", { noTelpon: "0812345678" }, null, null],
    ["phone of 13 digits", { noTelpon: "0812345678901" }, null, null],
    ["stored gender outside the two entries", { jenisKelamin: "lainnya" }, null, null],
    // The first failing check wins: an empty e-mail beats an empty name and a bad phone.
    ["empty e-mail first", { email: "", namaLengkap: "", noTelpon: "x" }, "Email tidak boleh kosong !", lower],
    ["e-mail with a trailing space", { email: "ibu.ani@contoh.id " }, "Email tidak valid!", upper],
    ["e-mail without a domain", { email: "ibu@contoh" }, "Email tidak valid!", upper],
    ["empty name", { namaLengkap: "", jenisKelamin: null }, "Nama Lengkap tidak boleh kosong !", lower],
    ["no gender", { jenisKelamin: null }, "Jenis kelamin tidak boleh kosong !", lower],
    ["empty gender", { jenisKelamin: "" }, "Jenis kelamin tidak boleh kosong !", lower],
    ["empty phone", { noTelpon: "" }, "No telpon tidak boleh kosong !", lower],
    ["phone with a space", { noTelpon: "0812 3456789" }, "No telpon hanya boleh berisi angka !", lower],
    ["phone with a plus", { noTelpon: "+6281234567" }, "No telpon hanya boleh berisi angka !", lower],
    ["phone with Arabic-Indic digits", { noTelpon: "٠٨١٢٣٤٥٦٧٨٩" }, "No telpon hanya boleh berisi angka !", lower],
    ["9 digits", { noTelpon: "081234567" }, "No telpon harus memiliki panjang antara 10 dan 13 digit!", upper],
    ["14 digits", { noTelpon: "08123456789012" }, "No telpon harus memiliki panjang antara 10 dan 13 digit!", upper],
    ["62 instead of 08", { noTelpon: "628123456789" }, "No telpon harus dimulai dengan '08'!", upper],
    [
      "9 digits starting 62: length first",
      { noTelpon: "628123456" },
      "No telpon harus memiliki panjang antara 10 dan 13 digit!",
      upper,
    ],
    ["only the new password", { password: "baru1234" }, "Kata Sandi lama tidak boleh kosong !", lower],
    ["only the confirmation", { passwordConfirm: "baru1234" }, "Kata Sandi lama tidak boleh kosong !", lower],
    ["old and confirmation", { passwordOld: "a", passwordConfirm: "b" }, "Kata Sandi baru tidak boleh kosong !", lower],
    ["old and new", { passwordOld: "a", password: "b" }, "Konfirmasi Kata Sandi tidak boleh kosong !", lower],
  ])("%s", (_, change, message, title) => {
    expect(checkProfile({ ...valid, ...change })).toEqual(message === null ? null : { message, title });
  });
});

describe("checkPhoto", () => {
  it.each([
    [5_242_879, "foto.png", null],
    [5_242_880, "foto.png", "Foto tidak boleh lebih dari 5 MB"],
    [6_000_000, "gerak.gif", "Foto tidak boleh lebih dari 5 MB"], // size comes first
    [100, "foto.jpeg", null],
    [100, "foto.jpg", null],
    [100, "foto.JPG", "Foto harus jpg, jpeg, png"],
    [100, "foto.gif", "Foto harus jpg, jpeg, png"],
    [100, "foto.webp", "Foto harus jpg, jpeg, png"],
    [100, "png", "Foto harus jpg, jpeg, png"],
    [100, "arsip.png.exe", "Foto harus jpg, jpeg, png"],
    [100, "/galeri.jpg/foto", "Foto harus jpg, jpeg, png"],
  ])("%d bytes named %j: %j", (size, name, problem) => {
    expect(checkPhoto({ size, name })).toBe(problem);
  });
});

describe("photo cache folder", () => {
  const dir = () => `${platform.docs.path}/user/profile`;

  async function filled(): Promise<DocumentsDirectory> {
    const docs = platform.docs;
    await docs.createDirectory(`${dir()}/lama`);
    await docs.writeFile(`${dir()}/foto.jpg?cache=1`, new Uint8Array([1]));
    await docs.writeFile(`${dir()}/lama/sisa.png`, new Uint8Array([2]));
    return docs;
  }

  it("empties files and folders one by one, printing a line for each, and keeps the folder", async () => {
    const docs = await filled();
    const lines: string[] = [];
    await emptyPhotoCache(docs, dir(), (l) => lines.push(l));
    expect(lines.sort()).toEqual([`Deleted directory: ${dir()}/lama`, `Deleted file: ${dir()}/foto.jpg?cache=1`]);
    expect(await docs.list(dir())).toEqual([]);
    expect(await docs.directoryExists(dir())).toBe(true);
  });

  it("goes on with the next entry when a deletion fails", async () => {
    const real = await filled();
    const docs: DocumentsDirectory = {
      ...real,
      deleteDirectory: async () => {
        throw new Error("disk sibuk");
      },
    };
    const lines: string[] = [];
    await emptyPhotoCache(docs, dir(), (l) => lines.push(l));
    expect(lines).toContain(`Error deleting file: ${dir()}/lama, error: Error: disk sibuk`);
    expect(lines).toContain(`Deleted file: ${dir()}/foto.jpg?cache=1`);
    expect((await real.list(dir())).map((e) => e.name)).toEqual(["lama"]);
  });

  it("keeps only the saved copy after a save with a photo", async () => {
    const docs = await filled();
    const photo = new File([new Uint8Array([9, 9])], "IMG_0001.png");
    const lines: string[] = [];
    expect(await cacheSavedPhoto(docs, dir(), photo, (l) => lines.push(l))).toBe(`${dir()}/foto.png`);
    expect((await docs.list(dir())).map((e) => e.name).sort()).toEqual(["foto.png", "lama"]);
    expect(new Uint8Array(await (await docs.readFile(`${dir()}/foto.png`)).arrayBuffer())).toEqual(
      new Uint8Array([9, 9]),
    );
    expect(lines).toEqual([]);
  });
});
