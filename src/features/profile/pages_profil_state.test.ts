import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clientServicesPerTest } from "../../testing/client_services";
import { FakeApi, type Harness, harness, type Reply, settle } from "../../testing/screen_harness";
import { defaultProfilePhoto, type ProfileApi, ProfilPagesState } from "./pages_profil_state";

const { platform } = clientServicesPerTest();

class FakeProfileApi extends FakeApi implements ProfileApi {
  updateProfile(...args: unknown[]) {
    return this.answer("updateProfile", args);
  }
  logout() {
    return this.answer("logout", []);
  }
  getFotoProfile() {
    return this.answer("getFotoProfile", []);
  }
  hapusAkun(...args: unknown[]) {
    return this.answer("hapusAkun", args);
  }
  unduhDataSaya() {
    return this.answer("unduhDataSaya", []);
  }
  kirimKodeHapus() {
    return this.answer("kirimKodeHapus", []);
  }
  getPersetujuan() {
    return this.answer("getPersetujuan", []);
  }
  setujuiDataAnak() {
    return this.answer("setujuiDataAnak", []);
  }
  tarikPersetujuan() {
    return this.answer("tarikPersetujuan", []);
  }
}

/** The calls but the consent's read at the start (its own tests look at it). */
const pageCalls = (api: FakeApi) => api.calls.filter((c) => c.method !== "getPersetujuan");

const given = { versi: "2025-1", disetujui_pada: "2025-06-12T03:00:00.000Z" };
const consentState = (persetujuan: typeof given | null) => ({
  status: "success",
  message: "Berhasil",
  data: { versi_terkini: "2025-1", persetujuan },
});

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.restore();
  vi.useRealTimers();
});

const profile = {
  email: "ibu.ani@contoh.id",
  nama_lengkap: "Ibu Ani",
  jenis_kelamin: "perempuan",
  no_telpon: "081234567890",
};

async function open(
  data: Record<string, unknown> | null = profile,
  foto: Reply = { status: "error", message: "Foto tidak ditemukan" },
  more: Partial<ConstructorParameters<typeof ProfilPagesState>[1]> = {},
) {
  h = harness("BottomNav");
  const api = new FakeProfileApi(h.navigator).on("getFotoProfile", foto).on("getPersetujuan", consentState(given));
  const state = new ProfilPagesState(h.context, {
    api,
    session: { getData: async () => data },
    documents: async () => platform.docs,
    picker: () => platform.picker,
    ...more,
  });
  state.start();
  await vi.waitFor(() => expect(state.dirPath).not.toBe(""));
  await settle();
  return { state, api, dir: `${platform.docs.path}/user/profile` };
}

const closeAlert = () => h.navigator.pop();

describe("reading the profile", () => {
  it("fills the inputs and the gender from the token's payload", async () => {
    const { state } = await open();
    expect([state.email.text, state.namaLengkap.text, state.noTelpon.text, state.selectedGender]).toEqual([
      "ibu.ani@contoh.id",
      "Ibu Ani",
      "081234567890",
      "perempuan",
    ]);
  });

  it("leaves inputs whose value is not text, and clears an absent gender", async () => {
    const { state } = await open({ email: "ibu@contoh.id", nama_lengkap: 7, no_telpon: null });
    expect([state.email.text, state.namaLengkap.text, state.noTelpon.text, state.selectedGender]).toEqual([
      "ibu@contoh.id",
      "",
      "",
      null,
    ]);
  });

  it("keeps the start values without a payload", async () => {
    const { state } = await open(null);
    expect(state.selectedGender).toBe("laki-laki");
    expect(state.email.text).toBe("");
  });
});

describe("the photo shown", () => {
  it("uses a cached file without asking the service", async () => {
    await platform.docs.createDirectory(`${platform.docs.path}/user/profile`);
    await platform.docs.writeFile(`${platform.docs.path}/user/profile/foto.png`, new Uint8Array([1]));
    const { state, api, dir } = await open();
    expect(state.photo).toEqual({ kind: "file", path: `${dir}/foto.png` });
    expect(pageCalls(api)).toEqual([]);
  });

  it("creates the folder and downloads once when it is empty", async () => {
    const { state, api, dir } = await open(profile, { status: "success", data: "/docs/user/profile/foto.jpg?cache=1" });
    expect(await platform.docs.directoryExists(dir)).toBe(true);
    expect(pageCalls(api).map((c) => c.method)).toEqual(["getFotoProfile"]);
    expect(state.photo).toEqual({ kind: "file", path: "/docs/user/profile/foto.jpg?cache=1" });
  });

  it.each([
    [
      "a photo that is not there keeps the default",
      { status: "error", message: "Foto tidak ditemukan" },
      ["BottomNav"],
    ],
    ["the token-expired answer keeps the default", { message: "token expired" }, ["BottomNav"]],
    [
      "a refusal asking for a login redirects",
      { status: "error", message: "Silakan login terlebih dahulu" },
      ["LoginScreen"],
    ],
  ])("%s", async (_, reply, names) => {
    const { state } = await open(profile, reply);
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(names);
    expect(state.photo).toEqual({ kind: "asset", path: defaultProfilePhoto });
  });
});

describe("picking a photo", () => {
  const file = (size: number, name: string) => new File([new Uint8Array(size)], name);

  it("shows an accepted one at once and refuses the others with their alert, keeping the previous pick", async () => {
    const { state } = await open();
    const good = file(10, "saya.jpeg");
    platform.picker.queue.push(good, file(5_242_880, "besar.png"), file(10, "foto.JPG"), null);
    await state.pickPhoto();
    expect(state.photo).toEqual({ kind: "picked", file: good });
    await state.pickPhoto();
    expect(h.alert()).toMatchObject({
      title: "Gagal pilih foto!",
      message: "Foto tidak boleh lebih dari 5 MB",
      icon: "error",
    });
    closeAlert();
    await state.pickPhoto();
    expect(h.alert()).toMatchObject({ title: "Gagal pilih foto!", message: "Foto harus jpg, jpeg, png" });
    closeAlert();
    await state.pickPhoto(); // cancelled
    expect(h.names()).toEqual(["BottomNav"]);
    expect(state.pickedPhoto).toBe(good);
  });

  it("drops a pick that arrives after the page has gone", async () => {
    const { state } = await open();
    platform.picker.queue.push(file(10, "besar.gif"));
    state.dispose();
    await state.pickPhoto();
    expect(h.names()).toEqual(["BottomNav"]);
  });
});

describe("Simpan", () => {
  it("sends one save under the overlay, keeps the saved copy only, then says so", async () => {
    await platform.docs.createDirectory(`${platform.docs.path}/user/profile`);
    await platform.docs.writeFile(`${platform.docs.path}/user/profile/foto.jpg?cache=5`, new Uint8Array([1]));
    const { state, api, dir } = await open();
    const photo = new File([new Uint8Array([7])], "kamera.png");
    platform.picker.queue.push(photo);
    await state.pickPhoto();
    api.on("updateProfile", { status: "success", message: "ok", data: "token" });
    await state._updateProfile();
    expect(pageCalls(api)).toEqual([
      {
        method: "updateProfile",
        args: ["ibu.ani@contoh.id", "Ibu Ani", "perempuan", "081234567890", null, null, null, photo],
        stack: ["BottomNav", "CustomLoading"],
      },
    ]);
    expect(h.names()).toEqual(["BottomNav", "CostumAlert"]);
    expect(h.alert()).toMatchObject({
      title: "Berhasil Perbarui!",
      message: "Profile Berhasil diperbarui",
      icon: "check",
    });
    expect((await platform.docs.list(dir)).map((e) => e.name)).toEqual(["foto.png"]);
  });

  it("sends the three passwords only when all are filled", async () => {
    const { state, api } = await open();
    state.passwordOld.text = "lama1234";
    state.password.text = "baru1234";
    state.passwordConfirm.text = "baru1234";
    api.on("updateProfile", { status: "success", data: "token" });
    await state._updateProfile();
    expect(api.callsOf("updateProfile")[0].args.slice(4)).toEqual(["lama1234", "baru1234", "baru1234", null]);
  });

  it("stops at the first failing check without a call", async () => {
    const { state, api } = await open({ ...profile, jenis_kelamin: null });
    await state._updateProfile();
    expect(h.alert()).toMatchObject({ message: "Jenis kelamin tidak boleh kosong !", title: "gagal update profile!" });
    expect(api.callsOf("updateProfile")).toEqual([]);
  });

  it.each([
    ["Sesi berakhir, silakan login kembali", ["LoginScreen"]],
    ["Email sudah digunakan", ["BottomNav"]],
  ])('a refusal %j: its message under "Gagal Perbarui!", then %j', async (message, after) => {
    const { state, api } = await open();
    api.on("updateProfile", { status: "error", message });
    await state._updateProfile();
    expect(h.names()).toEqual(["BottomNav", "CostumAlert"]);
    expect(h.alert()).toMatchObject({ message, title: "Gagal Perbarui!", icon: "error" });
    if (after[0] === "BottomNav") closeAlert();
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(after);
  });

  it("a thrown save closes the overlay, prints its line and shows nothing", async () => {
    const { state, api } = await open();
    api.on("updateProfile", new Error("Error saat update profile : offline"));
    await state._updateProfile();
    expect(h.names()).toEqual(["BottomNav"]);
    expect(h.lines).toContain("Error saat update profile page : Error: Error saat update profile : offline");
  });
});

describe("Logout", () => {
  it("empties the photo cache, then makes the login screen the only page two seconds later", async () => {
    const { state, api, dir } = await open();
    await platform.docs.createDirectory(`${dir}/lama`);
    await platform.docs.writeFile(`${dir}/foto.png`, new Uint8Array([1]));
    api.on("logout", { status: "success", message: "Logout berhasil" });
    await state._logout();
    expect(api.calls.at(-1)?.stack).toEqual(["BottomNav", "CustomLoading"]);
    expect(h.alert()).toMatchObject({ title: "Berhasil Logout!", message: "Logout berhasil", icon: "check" });
    expect(await platform.docs.list(dir)).toEqual([]);
    expect(h.lines).toEqual(
      expect.arrayContaining([`Deleted file: ${dir}/foto.png`, `Deleted directory: ${dir}/lama`]),
    );
    vi.advanceTimersByTime(1999);
    expect(h.names()).toEqual(["BottomNav", "CostumAlert"]);
    vi.advanceTimersByTime(1);
    expect(h.names()).toEqual(["LoginScreen"]);
    expect(h.top().transition).toBe("fade");
    expect(h.navigator.canPop()).toBe(false);
  });

  it('an ended session: the message under "Gagal Logout!", then the login screen; the cache stays', async () => {
    const { state, api, dir } = await open();
    await platform.docs.writeFile(`${dir}/foto.png`, new Uint8Array([1]));
    api.on("logout", { message: "token expired" });
    await state._logout();
    expect(h.alert()).toMatchObject({ title: "Gagal Logout!", message: "token expired", icon: "error" });
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(["LoginScreen"]);
    expect((await platform.docs.list(dir)).map((e) => e.name)).toEqual(["foto.png"]);
  });

  it.each([
    [false, ["BottomNav"], 0],
    [true, ["LoginScreen"], 1],
  ])("with changes still unsent it asks first; going ahead %s", async (goAhead, after, logouts) => {
    const asked: string[] = [];
    const { state, api } = await open(profile, undefined, {
      unsent: () => 2,
      confirm: async (_context, args) => {
        asked.push(args.message);
        return goAhead;
      },
    });
    api.on("logout", { status: "success", message: "Logout berhasil" });
    await state._logout();
    vi.advanceTimersByTime(2000);
    expect(asked).toEqual(["2 perubahan belum terkirim dan akan hilang. Tetap keluar?"]);
    expect(api.callsOf("logout")).toHaveLength(logouts);
    expect(h.names()).toEqual(after);
  });

  it("an unreachable service closes the overlay, prints its line and stays", async () => {
    const { state, api } = await open();
    api.on("logout", new Error("Error saat logout: offline"));
    await state._logout();
    vi.advanceTimersByTime(5000);
    expect(h.names()).toEqual(["BottomNav"]);
    expect(h.lines).toContain("Error saat logoutt page : Error: Error saat logout: offline");
  });
});

describe("Hapus Akun", () => {
  type Consent = import("./account_data").DeletionConsent;
  /** Scripted answers of the dialog, one per time it is shown, and the modes it was shown in. */
  const dialog = (...answers: (Consent | undefined)[]) => {
    const modes: string[] = [];
    const askDeletion = async (_c: unknown, mode: string) => {
      modes.push(mode);
      return answers.shift();
    };
    return { modes, deps: { askDeletion } };
  };

  it("cancelled in the dialog: nothing is sent", async () => {
    const { deps } = dialog(undefined);
    const { state, api } = await open(profile, undefined, deps);
    await state._hapusAkun();
    expect(api.calls.map((c) => c.method)).not.toContain("hapusAkun");
    expect(h.names()).toEqual(["BottomNav"]);
  });

  it("sends the password under the overlay; on success the login screen is the only page, with the message", async () => {
    const { deps } = dialog({ kind: "password", password: "rahasia123" });
    const { state, api, dir } = await open(profile, undefined, deps);
    await platform.docs.createDirectory(dir);
    await platform.docs.writeFile(`${dir}/foto.png`, new Uint8Array([1]));
    api.on("hapusAkun", { status: "success", message: "Akun berhasil dihapus" });
    await state._hapusAkun();
    const call = api.calls.find((c) => c.method === "hapusAkun");
    expect([call?.args, call?.stack]).toEqual([
      ["rahasia123", ""],
      ["BottomNav", "CustomLoading"],
    ]);
    expect(h.names()).toEqual(["LoginScreen", "CostumAlert"]);
    expect(h.alert()).toMatchObject({ title: "Berhasil!", message: "Akun berhasil dihapus", icon: "check" });
    expect(await platform.docs.list(dir)).toEqual([]);
  });

  it("a refusal shows its message and keeps the page", async () => {
    const { deps } = dialog({ kind: "password", password: "salah" });
    const { state, api } = await open(profile, undefined, deps);
    api.on("hapusAkun", { status: "error", message: "Kata sandi salah, akun tidak dihapus" });
    await state._hapusAkun();
    expect(h.alert()).toMatchObject({ title: "Gagal Hapus Akun!", message: "Kata sandi salah, akun tidak dihapus" });
    expect(h.names()).toEqual(["BottomNav", "CostumAlert"]);
  });

  it("without a password: a code is mailed, the dialog asks for it, and the code erases the account", async () => {
    const { modes, deps } = dialog({ kind: "mintaKode" }, { kind: "kode", kode: "123456" });
    const { state, api } = await open(profile, undefined, deps);
    api.on("kirimKodeHapus", { status: "success", message: "Kode untuk menghapus akun telah dikirim ke email Anda" });
    api.on("hapusAkun", { status: "success", message: "Akun berhasil dihapus" });
    await state._hapusAkun();
    expect(modes).toEqual(["sandi", "kode"]);
    expect(api.calls.filter((c) => c.method !== "getPersetujuan" && c.method !== "getFotoProfile")).toMatchObject([
      { method: "kirimKodeHapus", stack: ["BottomNav", "CustomLoading"] },
      { method: "hapusAkun", args: ["", "123456"] },
    ]);
    expect(h.names()).toEqual(["LoginScreen", "CostumAlert"]);
  });

  it.each<[string, Reply, (Consent | undefined)[], string[]]>([
    [
      "the code is not sent (an account with a password)",
      { status: "error", message: "Akun ini memakai kata sandi: masukkan kata sandi Anda untuk menghapus akun" },
      [],
      ["BottomNav", "CostumAlert"],
    ],
    ["the code dialog is cancelled", { status: "success", message: "terkirim" }, [undefined], ["BottomNav"]],
  ])("nothing is erased when %s", async (_name, sent, later, stack) => {
    const { deps } = dialog({ kind: "mintaKode" }, ...later);
    const { state, api } = await open(profile, undefined, deps);
    api.on("kirimKodeHapus", sent);
    await state._hapusAkun();
    expect(api.callsOf("hapusAkun")).toEqual([]);
    expect(h.names()).toEqual(stack);
  });
});

describe("Persetujuan data anak", () => {
  it("shows the consent read at the start, or none", async () => {
    expect((await open()).state.persetujuan).toEqual(given);
    h.restore();
    h = harness("BottomNav");
    const { state, api } = await open(profile, undefined, {});
    api.on("getPersetujuan", consentState(null));
    await state.fetchPersetujuan();
    expect(state.persetujuan).toBeNull();
  });

  it("withdrawing asks first, naming what goes; declined, nothing is sent", async () => {
    const asked: unknown[] = [];
    const confirm = async (_c: unknown, a: unknown) => {
      asked.push(a);
      return false;
    };
    const { state, api } = await open(profile, undefined, { confirm });
    await state._tarikPersetujuan();
    expect(asked).toMatchObject([{ title: "Tarik persetujuan?", message: expect.stringMatching(/Semua data anak/) }]);
    expect(api.callsOf("tarikPersetujuan")).toEqual([]);
    expect(state.persetujuan).toEqual(given);
  });

  it.each([
    [
      "withdrawn",
      { ...consentState(null), message: "Persetujuan ditarik. Semua data anak telah dihapus." },
      "Berhasil!",
      null,
    ],
    [
      "refused",
      { status: "error", message: "Belum ada persetujuan yang dapat ditarik" },
      "Gagal Tarik Persetujuan!",
      given,
    ],
  ])("withdrawing, %s: the service's message, the section as the service says", async (_n, reply, title, after) => {
    const { state, api } = await open(profile, undefined, { confirm: async () => true });
    api.on("tarikPersetujuan", reply);
    await state._tarikPersetujuan();
    expect(api.callsOf("tarikPersetujuan")[0].stack).toEqual(["BottomNav", "CustomLoading"]);
    expect(h.alert()).toMatchObject({ title, message: reply.message });
    expect(state.persetujuan).toEqual(after);
  });

  it.each([
    [false, [], null],
    [true, ["setujuiDataAnak"], given],
  ])("agreeing (%s in the consent step) records it only on Saya setuju", async (yes, sent, after) => {
    const { state, api } = await open(profile, undefined, { askConsent: async () => yes });
    api.on("getPersetujuan", consentState(null));
    await state.fetchPersetujuan();
    api.on("setujuiDataAnak", { ...consentState(given), message: "Persetujuan data anak tersimpan" });
    await state._setujui();
    expect(api.calls.map((c) => c.method).filter((m) => m === "setujuiDataAnak")).toEqual(sent);
    expect(state.persetujuan).toEqual(after);
  });
});

describe("Unduh Data Saya", () => {
  it("saves the answer's data as a dated JSON file", async () => {
    const files: [string, string][] = [];
    const { state, api } = await open(profile, undefined, {
      download: (name: string, text: string) => void files.push([name, text]),
      now: () => new Date(2026, 11, 20, 9, 0),
    });
    api.on("unduhDataSaya", {
      status: "success",
      message: "Data akun Anda",
      data: { profil: { nama_lengkap: "Ibu Ani" } },
    });
    await state._unduhData();
    expect(files).toHaveLength(1);
    expect(files[0][0]).toBe("nurtiva-data-2026-12-20.json");
    expect(JSON.parse(files[0][1])).toEqual({ profil: { nama_lengkap: "Ibu Ani" } });
    expect(h.alert()).toMatchObject({
      title: "Berhasil Unduh!",
      message: expect.stringMatching(/^Data Anda telah diunduh sebagai berkas data \(JSON\)\. Berkas ini berisi/),
    });
  });
});
