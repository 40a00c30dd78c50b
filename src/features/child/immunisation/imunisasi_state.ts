import type { DoseBody } from "../../../../contract/api";
import {
  type Acuan,
  addUsia,
  checkCatatanDosis,
  isAcuan,
  isRiwayat,
  type Riwayat,
  SUMBER_IMUNISASI,
} from "../../../../contract/imunisasi";
import {
  acaraImunisasi,
  acaraUntukDosis,
  dosisSebelumHariIni,
  prakiraanImunisasi,
} from "../../../../contract/imunisasi_engine";
import { platformRoute } from "../../../component/custom_pagemove";
import type { Answer } from "../../../navigation/answers";
import type { Relogin } from "../../../navigation/custom_relogin";
import type { ScreenContext } from "../../../navigation/navigator";
import { alertError } from "../../../navigation/screen_alerts";
import { ScreenState } from "../../../navigation/screen_state";
import { debugPrint } from "../../../platform/debug";
import { describeError } from "../../../platform/errors";
import { getPlatform } from "../../../platform/index";
import type { PushPermission } from "../../../platform/push_notifications";
import { Acara, type AcaraRecord } from "../../../utils/Acara";
import { ApiService } from "../../../utils/ApiService";
import { Pengingat } from "../../../utils/pengingat";
import { lastSelectableDay } from "../../calendar/calendar_common";
import type { CalendarPrefill } from "../../calendar/calendar_state";
import { localDay } from "../child_common";
import { type AnakRef, attempt, defaultRelogin } from "../child_records_common";
import {
  type Berikutnya,
  type CatatanDosis,
  type DosisAnak,
  dosisBerikutnya,
  type KelompokUsia,
  kelompokUsia,
  STATUS,
} from "./jadwal_anak";

export interface ImunisasiApi {
  getImunisasi(anak: string): Promise<Answer>;
  pilihAcuanImunisasi(anak: string, acuan: string): Promise<Answer>;
  catatImunisasi(anak: string, dosis: string, body: DoseBody): Promise<Answer>;
  hapusCatatanImunisasi(anak: string, dosis: string): Promise<Answer>;
  aturEndemisJe(anak: string, endemis: boolean): Promise<Answer>;
  catatRiwayatImunisasi(anak: string, pilihan: Riwayat, dosis: readonly string[]): Promise<Answer>;
}

/** Whether this device may show notifications, and a way to ask (from a tap). */
export interface PerangkatPengingat {
  permission(): PushPermission;
  aktifkan(): Promise<boolean>;
}

export interface ImunisasiDeps {
  readonly api: ImunisasiApi;
  readonly today: () => string;
  readonly relogin: Relogin;
  /** The calendar's events on this device. */
  readonly acara: () => Promise<readonly AcaraRecord[]>;
  readonly pengingat: PerangkatPengingat;
}

const failTitle = "Gagal menyimpan imunisasi";

function catatanFrom(data: unknown): CatatanDosis[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((d) =>
    typeof d === "object" && d !== null && typeof (d as CatatanDosis).dosis_id === "string" ? [d as CatatanDosis] : [],
  );
}

/** The child's "Imunisasi" page: every dose of the chosen schedule, its state, and what the parent records. */
export class ImunisasiAnakState extends ScreenState {
  private readonly deps: ImunisasiDeps;
  loaded = false;
  acuan: Acuan = "idai";
  endemisJe = false;
  riwayat: Riwayat | null = null;
  /** The day the child was added: earlier doses are history the parent may not have recorded. */
  ditambahkan: string | null = null;
  /** "Nanti saja": the question about earlier doses is put off for this visit. */
  riwayatDitunda = false;
  catatan: CatatanDosis[] = [];
  /** The day-given form's "Tanggal tidak tercatat". */
  formTanpaTanggal = false;
  private events: readonly AcaraRecord[] = [];
  private unsubscribe?: () => void;
  /** The dose whose "Sudah diberikan" form is open. */
  editing: string | null = null;
  formTanggal = "";
  formTempat = "";
  private busy = false;

  constructor(
    context: ScreenContext,
    readonly anak: AnakRef,
    deps: Partial<ImunisasiDeps> = {},
  ) {
    super(context);
    const api = deps.api ?? new ApiService();
    this.deps = {
      api,
      today: () => localDay(new Date()),
      relogin: defaultRelogin,
      acara: readAcara,
      pengingat: defaultPengingat(),
      ...deps,
    };
  }

  protected override initState(): void {
    void this.readEvents();
    // Back from the calendar: the event just added now marks its dose as scheduled.
    const navigator = this.context.navigator;
    this.unsubscribe = navigator.subscribe(() => {
      if (navigator.top === this.context.route) void this.readEvents();
    });
    void this.fetchData();
    this.followBackOnline(() => this.fetchData());
  }

  private async readEvents(): Promise<void> {
    try {
      const events = await this.deps.acara();
      this.setState(() => (this.events = events));
    } catch (e) {
      debugPrint(`Error saat baca kalender : ${describeError(e)}`);
    }
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
  }

  get sumber(): string {
    return SUMBER_IMUNISASI[this.acuan];
  }

  get today(): string {
    return this.deps.today();
  }

  get daftar(): DosisAnak[] {
    return prakiraanImunisasi(
      {
        tanggalLahir: this.anak.tanggal_lahir,
        acuan: this.acuan,
        endemisJe: this.endemisJe,
        catatan: this.catatan,
        riwayatSejak: this.ditambahkan,
      },
      this.today,
    );
  }

  /** The first visit's question: nothing recorded yet and doses due before the child was added. */
  get tanyaRiwayat(): boolean {
    if (!this.loaded || this.riwayat !== null || this.riwayatDitunda || this.catatan.length > 0) return false;
    return this.daftar.some((d) => d.status === STATUS.belumDicatat);
  }

  /** The event on this device's calendar made for a dose, from today on. */
  acaraDosis(item: DosisAnak): AcaraRecord | null {
    return acaraUntukDosis(this.events, item, this.anak.nama, this.today);
  }

  /** Reminders reach this device when it allows notifications (and is registered: the calendar's prompt does that). */
  get pengingatAktif(): boolean {
    return this.deps.pengingat.permission() === "granted";
  }

  get pengingatBisaDiminta(): boolean {
    return this.deps.pengingat.permission() === "default";
  }

  aktifkanPengingat(): Promise<void> {
    return this.once(async () => {
      await this.deps.pengingat.aktifkan();
      this.setState();
    });
  }

  get kelompok(): KelompokUsia[] {
    return kelompokUsia(this.daftar);
  }

  /** The groups due within two years, and those after (shown folded: years away, they only lengthen the page). */
  get kelompokTerbagi(): { dekat: KelompokUsia[]; nanti: KelompokUsia[] } {
    const limit = addUsia(this.today, { bulan: 24 });
    const groups = this.kelompok;
    const dekat = groups.filter((g) => g.dosis[0].tanggalJadwal <= limit);
    return { dekat, nanti: groups.slice(dekat.length) };
  }

  get berikutnya(): Berikutnya | null {
    return dosisBerikutnya(this.daftar);
  }

  async fetchData(): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, "Gagal memuat imunisasi", () =>
      this.deps.api.getImunisasi(this.anak.id_anak),
    );
    if (!answer) return;
    const data = (answer.data ?? {}) as {
      acuan?: unknown;
      je_endemis?: unknown;
      riwayat?: unknown;
      ditambahkan?: unknown;
      dosis?: unknown;
    };
    this.setState(() => {
      this.acuan = typeof data.acuan === "string" && isAcuan(data.acuan) ? data.acuan : "idai";
      this.endemisJe = data.je_endemis === true;
      this.riwayat = typeof data.riwayat === "string" && isRiwayat(data.riwayat) ? data.riwayat : null;
      const added = typeof data.ditambahkan === "string" ? new Date(data.ditambahkan) : null;
      this.ditambahkan = added && !Number.isNaN(added.getTime()) ? localDay(added) : null;
      this.catatan = catatanFrom(data.dosis);
      this.loaded = true;
    });
  }

  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  pilihAcuan(acuan: Acuan): Promise<void> {
    return this.once(async () => {
      if (acuan === this.acuan) return;
      const ok = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.pilihAcuanImunisasi(this.anak.id_anak, acuan),
      );
      if (ok) this.setState(() => (this.acuan = acuan));
    });
  }

  /** The JE switch: the child lives in or travels to an endemic area. */
  aturEndemisJe(on: boolean): Promise<void> {
    return this.once(async () => {
      if (on === this.endemisJe) return;
      const ok = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.aturEndemisJe(this.anak.id_anak, on),
      );
      if (ok) this.setState(() => (this.endemisJe = on));
    });
  }

  /** "Sudah lengkap sesuai Buku KIA sampai hari ini": every dose due before today, given on a day not recorded. */
  sudahLengkap(): Promise<void> {
    return this.once(() => this.answerHistory("lengkap", dosisSebelumHariIni(this.daftar, this.today)));
  }

  /** "Isi satu per satu": the question goes; the earlier doses stay "Belum dicatat" until answered. */
  isiSatuPerSatu(): Promise<void> {
    return this.once(() => this.answerHistory("satu_per_satu", []));
  }

  nantiSaja(): void {
    this.setState(() => (this.riwayatDitunda = true));
  }

  private async answerHistory(pilihan: Riwayat, dosis: readonly string[]): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, failTitle, () =>
      this.deps.api.catatRiwayatImunisasi(this.anak.id_anak, pilihan, dosis),
    );
    if (!answer) return;
    this.setState(() => {
      this.riwayat = pilihan;
      this.catatan = catatanFrom(answer.data);
    });
  }

  bukaForm(dosisId: string): void {
    this.setState(() => {
      this.editing = dosisId;
      this.formTanggal = this.today;
      this.formTempat = "";
      this.formTanpaTanggal = false;
    });
  }

  setFormTanpaTanggal(on: boolean): void {
    this.setState(() => (this.formTanpaTanggal = on));
  }

  tutupForm(): void {
    this.setState(() => (this.editing = null));
  }

  setFormTanggal(text: string): void {
    this.setState(() => (this.formTanggal = text));
  }

  setFormTempat(text: string): void {
    this.setState(() => (this.formTempat = text));
  }

  /** "Simpan" of the open form: the day given and optionally the place. */
  simpanDiberikan(): Promise<void> {
    return this.once(async () => {
      const dosisId = this.editing;
      if (!dosisId) return;
      const body = this.formTanpaTanggal
        ? { status: "diberikan", tanpa_tanggal: "ya", tempat: this.formTempat }
        : { status: "diberikan", tanggal: this.formTanggal, tempat: this.formTempat };
      const check = checkCatatanDosis(body, this.anak.tanggal_lahir, this.today);
      if (!check.ok) return alertError(this.context, check.problem, failTitle);
      await this.save(dosisId, body);
    });
  }

  tandaiTidakDiberikan(dosisId: string): Promise<void> {
    return this.once(() => this.save(dosisId, { status: "tidak_diberikan" }));
  }

  private async save(dosisId: string, body: DoseBody): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, failTitle, () =>
      this.deps.api.catatImunisasi(this.anak.id_anak, dosisId, body),
    );
    if (!answer) return;
    const saved = answer.data as CatatanDosis;
    this.setState(() => {
      this.catatan = [...this.catatan.filter((c) => c.dosis_id !== dosisId), saved];
      if (this.editing === dosisId) this.editing = null;
    });
  }

  batalkanCatatan(dosisId: string): Promise<void> {
    return this.once(async () => {
      const ok = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.hapusCatatanImunisasi(this.anak.id_anak, dosisId),
      );
      if (ok) this.setState(() => (this.catatan = this.catatan.filter((c) => c.dosis_id !== dosisId)));
    });
  }

  /** A dose the calendar can still take: not recorded, still to give, due before the calendar's last day, not yet scheduled. */
  bisaKeKalender(item: DosisAnak): boolean {
    if (item.catatan || item.status === STATUS.terlambatTidak || item.status === STATUS.belumDicatat) return false;
    const [y, m, d] = item.tanggalJadwal.split("-").map(Number);
    return new Date(y, m - 1, d) <= lastSelectableDay;
  }

  /** "Tambahkan ke Kalender": the add-event page, filled in; the parent picks the time. */
  tambahKeKalender(item: DosisAnak): void {
    const { nama, deskripsi } = acaraImunisasi(item.vaksin, item.dosis.ke, this.anak.nama);
    const prefill: CalendarPrefill = {
      nama,
      kategori: "penting",
      tanggal: item.tanggalJadwal,
      deskripsi,
      dosis: item.dosis.id,
    };
    void this.context.navigator.push(platformRoute("AksiCalendarPage", prefill));
  }

  /** "Lihat di Kalender": the event's own page. */
  lihatDiKalender(event: AcaraRecord): void {
    void this.context.navigator.push(platformRoute("ShowCalendar", String(event.id_acara)));
  }
}

async function readAcara(): Promise<readonly AcaraRecord[]> {
  const acara = new Acara();
  // Read only: pruning past events is the calendar's own work at its start.
  acara.prefs = await getPlatform().openKeyValueStore();
  return acara.getAcaraData();
}

function defaultPengingat(): PerangkatPengingat {
  const push = getPlatform().pushNotifications;
  return {
    permission: () => push.permission(),
    aktifkan: () => new Pengingat(new ApiService(), push).aktifkan(),
  };
}
