import type { ChildBody } from "../../../contract/api";
import { addYears, type ChildSex, checkChild } from "../../../contract/children";
import { pesanPersetujuan } from "../../../contract/privasi";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { needsConsent } from "../privacy/persetujuan";
import { type ChildDeps, type ChildRecord, childDeps, dateOfDay, fieldText, localDay, refused } from "./child_common";

const errorPrefix = "Error saat simpan anak : ";
export const checkTitle = "Data anak belum benar";

/** "Tambah Anak" and "Ubah Data Anak": one form; given a child, it edits that child. */
export class AnakFormState extends ScreenState {
  readonly deps: ChildDeps;
  readonly editing: ChildRecord | undefined;
  nama = "";
  /** "yyyy-MM-dd", or "" until a day is tapped. */
  tanggalLahir = "";
  /** The month the calendar shows. */
  month: Date;
  jenisKelamin: ChildSex | "" = "";
  prematur = false;
  mingguLahir = "";
  beratLahir = "";
  panjangLahir = "";

  constructor(context: ScreenContext, child?: ChildRecord, deps: Partial<ChildDeps> = {}) {
    super(context);
    this.deps = childDeps(deps);
    this.editing = child;
    this.month = this.today;
    if (child) {
      this.nama = child.nama;
      this.tanggalLahir = child.tanggal_lahir;
      this.month = dateOfDay(child.tanggal_lahir);
      this.jenisKelamin = child.jenis_kelamin as ChildSex;
      this.prematur = child.minggu_lahir !== null;
      this.mingguLahir = child.minggu_lahir === null ? "" : String(child.minggu_lahir);
      this.beratLahir = fieldText(child.berat_lahir);
      this.panjangLahir = fieldText(child.panjang_lahir);
    }
  }

  get title(): string {
    return this.editing ? "Ubah Data Anak" : "Tambah Anak";
  }

  get today(): Date {
    const now = this.deps.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** The calendar's range: 18 years back to today. */
  get firstDay(): Date {
    return dateOfDay(addYears(localDay(this.today), -18));
  }

  set<K extends "nama" | "mingguLahir" | "beratLahir" | "panjangLahir">(key: K, text: string): void {
    this.setState(() => {
      this[key] = text;
    });
  }

  selectDay(day: Date): void {
    this.setState(() => {
      this.tanggalLahir = localDay(day);
    });
  }

  showMonth(month: Date): void {
    this.setState(() => {
      this.month = month;
    });
  }

  setJenisKelamin(sex: ChildSex): void {
    this.setState(() => {
      this.jenisKelamin = sex;
    });
  }

  setPrematur(on: boolean): void {
    this.setState(() => {
      this.prematur = on;
    });
  }

  body(): ChildBody {
    return {
      nama: this.nama,
      tanggal_lahir: this.tanggalLahir,
      jenis_kelamin: this.jenisKelamin,
      minggu_lahir: this.prematur ? this.mingguLahir : "",
      berat_lahir: this.beratLahir,
      panjang_lahir: this.panjangLahir,
    };
  }

  async simpan(): Promise<void> {
    const context = this.context;
    const body = this.body();
    const today = localDay(this.today);
    if (this.prematur && body.minggu_lahir === "") body.minggu_lahir = "0"; // refused as out of range
    const check = checkChild(body, { latest: today, earliest: today });
    if (!check.ok) return alertError(context, check.problem, checkTitle);
    const id = this.editing?.id_anak;
    const save = () =>
      withLoading(context, errorPrefix, () => (id ? this.deps.api.editAnak(id, body) : this.deps.api.tambahAnak(body)));
    let answer = await save();
    if (answer === undefined || !this.mounted) return;
    // No consent to the notice in force yet (a first child, or a changed notice): ask, then save again.
    if (needsConsent(answer, pesanPersetujuan.diperlukan)) {
      const given = await this.deps.consent(context);
      if (given === undefined || !this.mounted) return;
      if (given.status !== "success") return refused(context, this.deps, given, "Gagal menyimpan persetujuan");
      answer = await save();
      if (answer === undefined || !this.mounted) return;
    }
    if (answer.status !== "success") return refused(context, this.deps, answer, "Gagal menyimpan data anak");
    const saved = answer.data as ChildRecord;
    context.navigator.remove(context.route, id ? { updated: saved } : { added: saved });
  }
}
