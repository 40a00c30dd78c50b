import type { MilestoneBody } from "../../../../contract/api";
import {
  AREA,
  type Area,
  BAND_BULAN,
  type BandBulan,
  isJawaban,
  type Jawaban,
  SUMBER_TAHAPAN,
  type Tahapan,
  tahapanBand,
} from "../../../../contract/tahapan";
import { platformRoute } from "../../../component/custom_pagemove";
import { type Answer, textOf } from "../../../navigation/answers";
import type { Relogin } from "../../../navigation/custom_relogin";
import type { ScreenContext } from "../../../navigation/navigator";
import { ScreenState } from "../../../navigation/screen_state";
import { debugPrint } from "../../../platform/debug";
import { ApiService } from "../../../utils/ApiService";
import { openDetail } from "../../articles/artikel_list_state";
import { localDay } from "../child_common";
import { type AnakRef, attempt, defaultRelogin } from "../child_records_common";
import {
  bandBerikutnya,
  bandUntuk,
  belumDijawab,
  type CatatanTahapan,
  type TandaBahaya,
  tandaBahaya,
  type UsiaPerkembangan,
  usiaBand,
  usiaPerkembangan,
} from "./tahapan";

export interface PerkembanganApi {
  getPerkembangan(anak: string): Promise<Answer>;
  centangTahapan(anak: string, tahapan: string, body: MilestoneBody): Promise<Answer>;
  hapusCentangTahapan(anak: string, tahapan: string): Promise<Answer>;
  getPengasuhanArtikel(): Promise<Answer>;
}

export interface PerkembanganDeps {
  readonly api: PerkembanganApi;
  readonly today: () => string;
  readonly relogin: Relogin;
}

const failTitle = "Gagal menyimpan perkembangan";
/** The parenting article this page points to. */
export const judulArtikel = "Tahapan Perkembangan";

export interface BandView {
  readonly band: BandBulan;
  readonly judul: string;
  readonly area: readonly { readonly area: Area; readonly judul: string; readonly tahapan: readonly Tahapan[] }[];
}

function bandView(band: BandBulan): BandView {
  const all = tahapanBand(band);
  return {
    band,
    judul: `Usia ${usiaBand(band)}`,
    area: (Object.keys(AREA) as Area[]).map((area) => ({
      area,
      judul: AREA[area],
      tahapan: all.filter((t) => t.area === area),
    })),
  };
}

/** A stored answer; one without "jawaban" (a tick of old) is "sudah". */
function catatanOne(d: unknown): CatatanTahapan[] {
  if (typeof d !== "object" || d === null) return [];
  const r = d as Record<string, unknown>;
  if (typeof r.tahapan_id !== "string" || typeof r.tanggal !== "string") return [];
  const jawaban = typeof r.jawaban === "string" && isJawaban(r.jawaban) ? r.jawaban : "sudah";
  return [{ tahapan_id: r.tahapan_id, tanggal: r.tanggal, hilang: r.hilang === true && jawaban === "sudah", jawaban }];
}

const catatanFrom = (data: unknown): CatatanTahapan[] => (Array.isArray(data) ? data.flatMap(catatanOne) : []);

/** The child's "Perkembangan" page: the milestones of its age band, answered by the parent, and the red flags. */
export class PerkembanganAnakState extends ScreenState {
  private readonly deps: PerkembanganDeps;
  readonly sumber = SUMBER_TAHAPAN;
  loaded = false;
  catatan: CatatanTahapan[] = [];
  private pending = new Set<string>();

  constructor(
    context: ScreenContext,
    readonly anak: AnakRef,
    deps: Partial<PerkembanganDeps> = {},
  ) {
    super(context);
    this.deps = { api: new ApiService(), today: () => localDay(new Date()), relogin: defaultRelogin, ...deps };
  }

  protected override initState(): void {
    void this.fetchData();
    this.followBackOnline(() => this.fetchData());
  }

  get usia(): UsiaPerkembangan {
    return usiaPerkembangan(this.anak.tanggal_lahir, this.anak.minggu_lahir ?? null, this.deps.today());
  }

  /** The band being reached now, or the first one before 2 months. */
  get bandSekarang(): BandView {
    return bandView(bandUntuk(this.usia.bulanBand) ?? 2);
  }

  get bandBerikutnya(): BandView | null {
    const next = bandBerikutnya(this.usia.bulanBand);
    return next === null || next === this.bandSekarang.band ? null : bandView(next);
  }

  /** Earlier bands, latest first. */
  get bandSebelumnya(): BandView[] {
    const current = this.bandSekarang.band;
    return BAND_BULAN.filter((b) => b < current)
      .reverse()
      .map(bandView);
  }

  get tandaBahaya(): TandaBahaya[] {
    return tandaBahaya(this.usia.bulanBand, this.catatan);
  }

  /** Milestones of a band still without an answer. */
  belumDijawab(band: BandBulan): number {
    return belumDijawab(band, this.catatan);
  }

  catatanOf(id: string): CatatanTahapan | undefined {
    return this.catatan.find((c) => c.tahapan_id === id);
  }

  async fetchData(): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, "Gagal memuat perkembangan", () =>
      this.deps.api.getPerkembangan(this.anak.id_anak),
    );
    if (!answer) return;
    this.setState(() => {
      this.catatan = catatanFrom(answer.data);
      this.loaded = true;
    });
  }

  private async once(id: string, work: () => Promise<void>): Promise<void> {
    if (this.pending.has(id)) return;
    this.pending.add(id);
    try {
      await work();
    } finally {
      this.pending.delete(id);
    }
  }

  /**
   * Answers a milestone (with today's date), or takes the answer back with null; the page shows the
   * change at once and goes back if the service refuses.
   */
  jawab(id: string, jawaban: Jawaban | null): Promise<void> {
    return this.once(id, async () => {
      const before = this.catatan;
      const others = before.filter((c) => c.tahapan_id !== id);
      if (jawaban !== null) {
        const tanggal = this.deps.today();
        this.setState(() => (this.catatan = [...others, { tahapan_id: id, tanggal, hilang: false, jawaban }]));
        if (!(await this.save(id, { tanggal, jawaban }))) this.setState(() => (this.catatan = before));
        return;
      }
      this.setState(() => (this.catatan = others));
      const ok = await attempt(this.context, this.deps.relogin, failTitle, () =>
        this.deps.api.hapusCentangTahapan(this.anak.id_anak, id),
      );
      if (!ok) this.setState(() => (this.catatan = before));
    });
  }

  /** A skill answered "Sudah bisa" that the child no longer shows (or shows again). */
  tandaiHilang(id: string, hilang: boolean): Promise<void> {
    return this.once(id, async () => {
      const tanggal = this.catatanOf(id)?.tanggal ?? this.deps.today();
      await this.save(id, { tanggal, jawaban: "sudah", hilang: hilang ? "ya" : "tidak" });
    });
  }

  private async save(id: string, body: MilestoneBody): Promise<boolean> {
    const answer = await attempt(this.context, this.deps.relogin, failTitle, () =>
      this.deps.api.centangTahapan(this.anak.id_anak, id, body),
    );
    if (!answer) return false;
    const saved = catatanOne(answer.data);
    this.setState(() => {
      this.catatan = [...this.catatan.filter((c) => c.tahapan_id !== id), ...saved];
    });
    return true;
  }

  /**
   * A parenting article, found by its title among the parenting articles: by default the one on
   * developmental stages; a red flag's own (late talking) when it has one.
   */
  async bukaArtikel(judul = judulArtikel): Promise<void> {
    const answer = await attempt(this.context, this.deps.relogin, "Gagal membuka artikel", () =>
      this.deps.api.getPengasuhanArtikel(),
    );
    if (!answer) return;
    const list = Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : [];
    const found = list.find((a) => textOf(a.judul).startsWith(judul));
    if (!found) {
      debugPrint(`artikel "${judul}" tidak ditemukan`);
      return;
    }
    openDetail(this.context, { id_data: found.id_data as string, table: "pengasuhan" });
  }

  bukaKonsultasi(): void {
    void this.context.navigator.push(platformRoute("Konsultasi"));
  }
}
