import type { EventRecord } from "../../contract/api";
import { getPlatform } from "../platform/index";
import type { KeyValueStore } from "../platform/key_value_store";
import { isTanggalOnDay, tanggalTime } from "./dates";

/**
 * One calendar event as stored under "acara" (the service's record, "tanggal" as "yyyy-MM-dd HH:mm"
 * local time); records from the backend keep any further keys.
 */
export type AcaraRecord = EventRecord & { [extra: string]: unknown };

/** The new values of an edit; a key left out becomes null. */
export type AcaraChanges = Partial<Pick<AcaraRecord, "nama_acara" | "deskripsi" | "kategori" | "tanggal">>;

/** What the store needs from the backend client. */
export interface AcaraBackend {
  hapusAcara(ids: string): Promise<Record<string, unknown>>;
  fetchAcara(): Promise<Record<string, unknown>>;
}

const KEY = "acara";
const EDITABLE = ["nama_acara", "deskripsi", "kategori", "tanggal"] as const;

function isRecord(value: unknown): value is AcaraRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Earliest first; records whose "tanggal" cannot be read go last, in their old order. */
function sortByTanggal(list: AcaraRecord[]): AcaraRecord[] {
  const keyed = list.map((record, i) => ({ record, i, t: tanggalTime(record.tanggal) ?? Number.POSITIVE_INFINITY }));
  keyed.sort((a, b) => a.t - b.t || a.i - b.i);
  return keyed.map((k) => k.record);
}

/**
 * The device's copy of the user's events: the whole list as one JSON text under "acara" in the
 * key-value store, kept sorted by date-time and pruned of past events. Each owner has its own object;
 * the stored text is the only shared state.
 */
export class Acara {
  prefs: KeyValueStore | undefined;

  /** Opens the store, then prunes past events (deleting them on the backend too). */
  async init(api: AcaraBackend): Promise<void> {
    this.prefs = await getPlatform().openKeyValueStore();
    await this._removeExpiredEvents(api);
  }

  private store(): KeyValueStore {
    if (!this.prefs) throw new Error("Acara: init must complete before use");
    return this.prefs;
  }

  /** A stored text that is not a JSON array reads as an empty list; non-record items are dropped. */
  private read(): AcaraRecord[] {
    const text = this.store().getString(KEY);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  }

  private write(list: readonly AcaraRecord[]): void {
    this.store().setString(KEY, JSON.stringify(list));
  }

  /** A fresh copy of the stored list. */
  getAcaraData(): AcaraRecord[] {
    return this.read();
  }

  /** The events dated today, whatever their time of day, in stored order. */
  getTodayAcara(): AcaraRecord[] {
    const now = new Date();
    return this.read().filter((r) => isTanggalOnDay(r.tanggal, now));
  }

  // Adding, editing and deleting write the list once, already sorted: the same outcome as
  // writing and then sorting, since nothing can run in between.

  tambahAcara(record: AcaraRecord): void {
    const list = this.read();
    list.push(record);
    this.write(sortByTanggal(list));
  }

  editAcara(id: string, changes: AcaraChanges): void {
    const list = this.read();
    for (const record of list) {
      if (record.id_acara !== id) continue;
      for (const key of EDITABLE) (record as Record<string, unknown>)[key] = changes[key] ?? null;
    }
    this.write(sortByTanggal(list));
  }

  deleteAcara(ids: readonly string[]): void {
    const gone = new Set(ids);
    this.write(sortByTanggal(this.read().filter((r) => !gone.has(r.id_acara))));
  }

  /** An event added offline takes the id the service gave it, wherever the list is kept. */
  static async replaceId(from: string, to: string): Promise<void> {
    const acara = new Acara();
    acara.prefs = await getPlatform().openKeyValueStore();
    const list = acara.read();
    if (!list.some((r) => r.id_acara === from)) return;
    acara.write(list.map((r) => (r.id_acara === from ? { ...r, id_acara: to } : r)));
  }

  removeAcara(): void {
    this.store().remove(KEY);
  }

  /** Only when there is no local list: loads the backend's list and stores it sorted. */
  async fetchData(api: AcaraBackend): Promise<void> {
    if (this.store().getString(KEY) !== null) return;
    const response = await api.fetchAcara();
    if (response.status !== "success" || !Array.isArray(response.data)) return;
    this.store().setString(KEY, JSON.stringify(response.data));
    this._sorted();
  }

  _sorted(): void {
    this.write(sortByTanggal(this.read()));
  }

  /** Removes events whose time has passed and deletes them on the backend in one call. */
  async _removeExpiredEvents(api: AcaraBackend): Promise<void> {
    const now = Date.now();
    const isExpired = (r: AcaraRecord) => {
      const t = tanggalTime(r.tanggal);
      return t !== null && t < now;
    };
    const before = this.store().getString(KEY);
    const list = this.read();
    const kept = list.filter((r) => !isExpired(r));
    if (kept.length === list.length) {
      this.write(list);
      return;
    }
    const ids = list.filter(isExpired).map((r) => String(r.id_acara));
    try {
      await api.hapusAcara(ids.join(","));
    } catch {
      return; // the list stays as it is; the next init tries again
    }
    if (this.store().getString(KEY) === before) {
      this.write(kept);
      return;
    }
    // Another owner wrote while the backend answered: prune what is stored now.
    const gone = new Set(ids);
    this.write(this.read().filter((r) => !(gone.has(String(r.id_acara)) && isExpired(r))));
  }
}
