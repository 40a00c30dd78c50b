import { CustomLoading } from "../../component/custom_loading";
import { pageMove } from "../../component/custom_pagemove";
import { TextController } from "../../component/text_controller";
import { type Answer, errorText, textOf } from "../../navigation/answers";
import type { Relogin } from "../../navigation/custom_relogin";
import { reloginDelayMs, reloginRedirect, type ScheduleFn } from "../../navigation/custom_relogin";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, alertNoConnection, alertSuccess } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import type { DocumentsDirectory } from "../../platform/documents";
import type { GalleryPicker } from "../../platform/gallery_picker";
import { getPlatform } from "../../platform/index";
import { ApiService } from "../../utils/ApiService";
import { JwtProvider, type ProfileData } from "../../utils/JwtProvider";
import { outbox } from "../../utils/outbox";
import { type ConfirmArgs, Konfirmasi } from "../child/konfirmasi";
import { askAndRecordConsent, PersetujuanDataAnak } from "../privacy/persetujuan";
import {
  type DeletionConsent,
  type DeletionMode,
  downloadJson,
  exportFileName,
  exportSaved,
  HapusAkunDialog,
  withdrawalQuestion,
} from "./account_data";
import {
  cacheSavedPhoto,
  checkPhoto,
  checkProfile,
  emptyPhotoCache,
  type ProfileInput,
  profilePhotoDir,
} from "./controller_profil";

/** The backend operations the profile page uses. */
export type ProfileApi = Pick<
  ApiService,
  | "updateProfile"
  | "logout"
  | "getFotoProfile"
  | "hapusAkun"
  | "kirimKodeHapus"
  | "unduhDataSaya"
  | "getPersetujuan"
  | "setujuiDataAnak"
  | "tarikPersetujuan"
>;

/** The consent in force, as the service keeps it. */
export interface ConsentShown {
  readonly versi: string;
  readonly disetujui_pada: string;
}

export interface ProfilPagesDeps {
  api: ProfileApi;
  session: { getData(): Promise<ProfileData | null> };
  documents: () => Promise<DocumentsDirectory>;
  picker: () => GalleryPicker;
  relogin: Relogin;
  schedule: ScheduleFn;
  askDeletion: (context: ScreenContext, mode: DeletionMode) => Promise<DeletionConsent | undefined>;
  /** The consent step; true on "Saya setuju". */
  askConsent: (context: ScreenContext) => Promise<boolean>;
  /** A question before a step that loses something (a withdrawal, a logout with changes unsent); true to go ahead. */
  confirm: (context: ScreenContext, args: ConfirmArgs) => Promise<boolean>;
  download: (name: string, text: string) => void;
  now: () => Date;
  /** Changes made offline and not yet sent (or refused): a logout loses them. */
  unsent: () => number;
}

function defaultDeps(): ProfilPagesDeps {
  return {
    api: new ApiService(),
    session: new JwtProvider(),
    documents: () => getPlatform().getApplicationDocumentsDirectory(),
    picker: () => getPlatform().galleryPicker,
    relogin: reloginRedirect,
    schedule: (action, ms) => setTimeout(action, ms),
    askDeletion: (context, mode) => HapusAkunDialog.show(context, mode),
    askConsent: (context) => PersetujuanDataAnak.show(context),
    confirm: (context, args) => Konfirmasi.show(context, args),
    download: downloadJson,
    now: () => new Date(),
    unsent: () => outbox.changes().length,
  };
}

/** Opens the device gallery for one picture; holds no state, one per pick. */
export class ImagePickerHelper {
  constructor(private readonly picker: GalleryPicker) {}

  getImageFromGallery(): Promise<File | null> {
    return this.picker.getImageFromGallery();
  }
}

export const defaultProfilePhoto = "assets/images/default_profile.jpg";

export const genderEntries = [
  { label: "Laki-Laki", value: "laki-laki" },
  { label: "Perempuan", value: "perempuan" },
] as const;

/** What the photo circle draws. */
export type PhotoSource =
  | { readonly kind: "picked"; readonly file: File }
  | { readonly kind: "asset"; readonly path: string }
  | { readonly kind: "file"; readonly path: string };

export class ProfilPagesState extends ScreenState {
  readonly namaLengkap = new TextController();
  readonly email = new TextController();
  readonly noTelpon = new TextController();
  readonly passwordOld = new TextController();
  readonly password = new TextController();
  readonly passwordConfirm = new TextController();
  selectedGender: string | null = "laki-laki";
  pickedPhoto: File | null = null;
  dirPath = "";
  _filePath = defaultProfilePhoto;
  /** The consent to keeping the children's data: undefined until read, null when there is none. */
  persetujuan: ConsentShown | null | undefined = undefined;
  private readonly deps: ProfilPagesDeps;

  constructor(context: ScreenContext, deps: Partial<ProfilPagesDeps> = {}) {
    super(context);
    this.deps = { ...defaultDeps(), ...deps };
  }

  protected override initState(): void {
    void this.fetchData();
    void this.setupProfilePhoto();
    void this.fetchPersetujuan();
  }

  /** Reads the consent; a failure leaves the section saying nothing of it. */
  async fetchPersetujuan(): Promise<void> {
    try {
      const answer = await this.deps.api.getPersetujuan();
      if (answer.status !== "success") {
        this.deps.relogin(this.ownContext, answer);
        return;
      }
      this.showConsent(answer.data);
    } catch (error) {
      debugPrint(`Error saat get persetujuan page : ${errorText(error)}`);
    }
  }

  private showConsent(data: unknown): void {
    const given = (data as { persetujuan?: unknown } | null)?.persetujuan as Record<string, unknown> | null | undefined;
    this.setState(() => {
      this.persetujuan =
        given && typeof given.versi === "string" && typeof given.disetujui_pada === "string"
          ? { versi: given.versi, disetujui_pada: given.disetujui_pada }
          : null;
    });
  }

  /** "Setujui": the consent step, then the consent recorded. */
  async _setujui(): Promise<void> {
    const answer = await askAndRecordConsent(this.context, { ask: this.deps.askConsent, api: this.deps.api });
    if (!answer || !this.mounted) return;
    if (answer.status !== "success") {
      alertError(this.context, textOf(answer.message), "Gagal Menyimpan Persetujuan!");
      this.deps.relogin(this.ownContext, answer);
      return;
    }
    this.showConsent(answer.data);
    alertSuccess(this.context, textOf(answer.message), "Berhasil!");
  }

  /** "Tarik persetujuan": after the question naming what goes, every child is erased on the service. */
  async _tarikPersetujuan(): Promise<void> {
    if (!(await this.deps.confirm(this.context, withdrawalQuestion)) || !this.mounted) return;
    const answer = await this.underLoading("Error saat tarik persetujuan page : ", () =>
      this.deps.api.tarikPersetujuan(),
    );
    if (!answer) return;
    if (answer.status !== "success") {
      alertError(this.context, textOf(answer.message), "Gagal Tarik Persetujuan!");
      this.deps.relogin(this.ownContext, answer);
      return;
    }
    this.showConsent(answer.data);
    alertSuccess(this.context, textOf(answer.message), "Berhasil!");
  }

  async fetchData(): Promise<void> {
    try {
      const data = await this.deps.session.getData();
      if (!data) return;
      this.setState(() => {
        // A value that is not text leaves its input as it was.
        if (typeof data.email === "string") this.email.text = data.email;
        if (typeof data.nama_lengkap === "string") this.namaLengkap.text = data.nama_lengkap;
        this.selectedGender = typeof data.jenis_kelamin === "string" ? data.jenis_kelamin : null;
        if (typeof data.no_telpon === "string") this.noTelpon.text = data.no_telpon;
      });
    } catch (error) {
      debugPrint(`Error fetching profile data: ${errorText(error)}`);
    }
  }

  setGender(value: string): void {
    this.setState(() => {
      this.selectedGender = value;
    });
  }

  get photo(): PhotoSource {
    if (this.pickedPhoto) return { kind: "picked", file: this.pickedPhoto };
    if (this._filePath.startsWith("assets/")) return { kind: "asset", path: this._filePath };
    return { kind: "file", path: this._filePath };
  }

  /** An object URL of a cached photo for the image view; the caller revokes it. */
  async photoFileUrl(path: string): Promise<string> {
    return (await this.deps.documents()).objectUrl(path);
  }

  private async photoDir(): Promise<{ docs: DocumentsDirectory; dir: string }> {
    const docs = await this.deps.documents();
    this.dirPath ||= docs.path + profilePhotoDir;
    return { docs, dir: this.dirPath };
  }

  /** The cached photo when there is one, else one download; every failure keeps the default picture. */
  async setupProfilePhoto(): Promise<void> {
    try {
      const { docs, dir } = await this.photoDir();
      if (await docs.directoryExists(dir)) {
        const cached = (await docs.list(dir)).find((e) => e.kind === "file");
        if (cached) {
          this.setState(() => {
            this._filePath = cached.path;
          });
          return;
        }
      } else {
        await docs.createDirectory(dir);
      }
      const answer = await this.deps.api.getFotoProfile();
      if (answer.status === "error") {
        this.deps.relogin(this.ownContext, answer);
        return;
      }
      const path = answer.data;
      if (typeof path === "string") {
        this.setState(() => {
          this._filePath = path;
        });
      }
    } catch (error) {
      debugPrint(`Error loading profile photo: ${errorText(error)}`);
    }
  }

  /** A tap on the photo circle. Nothing is sent: the photo goes with the next "Simpan". */
  async pickPhoto(): Promise<void> {
    let file: File | null;
    try {
      file = await new ImagePickerHelper(this.deps.picker()).getImageFromGallery();
    } catch (error) {
      debugPrint(`Error picking photo: ${errorText(error)}`);
      return;
    }
    if (!file || !this.mounted) return;
    const problem = checkPhoto(file);
    if (problem) {
      alertError(this.context, problem, "Gagal pilih foto!");
      return;
    }
    const picked = file;
    this.setState(() => {
      this.pickedPhoto = picked;
    });
  }

  private input(): ProfileInput {
    return {
      email: this.email.text,
      namaLengkap: this.namaLengkap.text,
      jenisKelamin: this.selectedGender,
      noTelpon: this.noTelpon.text,
      passwordOld: this.passwordOld.text,
      password: this.password.text,
      passwordConfirm: this.passwordConfirm.text,
    };
  }

  /** Runs the backend call under the overlay; a thrown error closes it, then prints its line. */
  private async underLoading(prefix: string, call: () => Promise<Answer>): Promise<Answer | undefined> {
    CustomLoading.showLoading(this.context);
    let answer: Answer;
    try {
      answer = await call();
    } catch (error) {
      CustomLoading.closeLoading(this.context);
      debugPrint(prefix + errorText(error));
      alertNoConnection(this.context, error);
      return undefined;
    }
    CustomLoading.closeLoading(this.context);
    return answer;
  }

  /** "Simpan": the checks in order, then one multipart save. */
  async _updateProfile(): Promise<void> {
    const input = this.input();
    const failure = checkProfile(input);
    if (failure) {
      alertError(this.context, failure.message, failure.title);
      return;
    }
    // After the checks the three password inputs are either all empty or all filled.
    const change = input.passwordOld !== "";
    const photo = this.pickedPhoto;
    const prefix = "Error saat update profile page : ";
    const answer = await this.underLoading(prefix, () =>
      this.deps.api.updateProfile(
        input.email,
        input.namaLengkap,
        input.jenisKelamin as string,
        input.noTelpon,
        change ? input.passwordOld : null,
        change ? input.password : null,
        change ? input.passwordConfirm : null,
        photo,
      ),
    );
    if (!answer) return;
    try {
      if (answer.status === "success") {
        if (photo) {
          const { docs, dir } = await this.photoDir();
          await cacheSavedPhoto(docs, dir, photo, debugPrint);
        }
        alertSuccess(this.context, "Profile Berhasil diperbarui", "Berhasil Perbarui!");
      } else {
        alertError(this.context, textOf(answer.message), "Gagal Perbarui!");
        this.deps.relogin(this.ownContext, answer);
      }
    } catch (error) {
      debugPrint(prefix + errorText(error));
    }
  }

  /** "Logout": on success the photo cache is emptied and the login screen becomes the only page. */
  async _logout(): Promise<void> {
    const unsent = this.deps.unsent();
    if (unsent > 0) {
      const message = `${unsent} perubahan belum terkirim dan akan hilang. Tetap keluar?`;
      if (!(await this.deps.confirm(this.context, { title: "Keluar?", message, confirm: "Keluar" }))) return;
      if (!this.mounted) return;
    }
    const answer = await this.underLoading("Error saat logoutt page : ", () => this.deps.api.logout());
    if (!answer) return;
    if (answer.status !== "success") {
      alertError(this.context, textOf(answer.message), "Gagal Logout!");
      this.deps.relogin(this.ownContext, answer);
      return;
    }
    alertSuccess(this.context, textOf(answer.message), "Berhasil Logout!");
    const navigator = this.context.navigator;
    await this.emptyPhotoCache();
    // The session is over: no page of it may stay beneath the login screen.
    this.deps.schedule(() => void navigator.pushAndRemoveAll(pageMove.movepage("LoginScreen")), reloginDelayMs);
  }

  private async emptyPhotoCache(): Promise<void> {
    try {
      const { docs, dir } = await this.photoDir();
      if (await docs.directoryExists(dir)) await emptyPhotoCache(docs, dir, debugPrint);
    } catch (error) {
      debugPrint(`Error deleting profile photo cache: ${errorText(error)}`);
    }
  }

  /** "Unduh Data Saya": everything the service keeps about the account, saved as one JSON file. */
  async _unduhData(): Promise<void> {
    const prefix = "Error saat unduh data page : ";
    const answer = await this.underLoading(prefix, () => this.deps.api.unduhDataSaya());
    if (!answer) return;
    if (answer.status !== "success") {
      alertError(this.context, textOf(answer.message), "Gagal Unduh Data!");
      this.deps.relogin(this.ownContext, answer);
      return;
    }
    try {
      this.deps.download(exportFileName(this.deps.now()), `${JSON.stringify(answer.data, null, 2)}\n`);
      alertSuccess(this.context, exportSaved, "Berhasil Unduh!");
    } catch (error) {
      debugPrint(prefix + errorText(error));
    }
  }

  /**
   * "Hapus Akun": after the dialog's proof (the password, or a mailed code) the service erases the account; the device then forgets the
   * token, the events and the photo, and the login screen is the only page left.
   */
  async _hapusAkun(): Promise<void> {
    let consent = await this.deps.askDeletion(this.context, "sandi");
    if (!consent || !this.mounted) return;
    if (consent.kind === "mintaKode") {
      // An account without a password: a code to its own address is the fresh proof.
      const sent = await this.underLoading("Error saat kirim kode hapus akun page : ", () =>
        this.deps.api.kirimKodeHapus(),
      );
      if (!sent) return;
      if (sent.status !== "success") {
        alertError(this.context, textOf(sent.message), "Gagal Hapus Akun!");
        this.deps.relogin(this.ownContext, sent);
        return;
      }
      if (!this.mounted) return;
      consent = await this.deps.askDeletion(this.context, "kode");
      if (!consent || consent.kind === "mintaKode" || !this.mounted) return;
    }
    const proof = consent;
    const answer = await this.underLoading("Error saat hapus akun page : ", () =>
      proof.kind === "password" ? this.deps.api.hapusAkun(proof.password, "") : this.deps.api.hapusAkun("", proof.kode),
    );
    if (!answer) return;
    if (answer.status !== "success") {
      alertError(this.context, textOf(answer.message), "Gagal Hapus Akun!");
      this.deps.relogin(this.ownContext, answer);
      return;
    }
    const navigator = this.context.navigator;
    await this.emptyPhotoCache();
    void navigator.pushAndRemoveAll(pageMove.movepage("LoginScreen"));
    // Above the login screen, the one page left.
    alertSuccess(this.context, textOf(answer.message), "Berhasil!");
  }
}
