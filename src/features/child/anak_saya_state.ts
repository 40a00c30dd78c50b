import { childMessages as cm, maxChildren } from "../../../contract/children";
import { platformRoute } from "../../component/custom_pagemove";
import { errorText } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, alertNoConnection, alertSuccess } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { type ChildDeps, type ChildRecord, childDeps, refused } from "./child_common";

const errorPrefix = "Error saat get anak : ";

/** "Anak Saya": the account's children; adding one, opening one. */
export class AnakSayaState extends ScreenState {
  readonly deps: ChildDeps;
  children: ChildRecord[] = [];
  /** False until the first answer: the empty state is not shown before it. */
  loaded = false;

  constructor(context: ScreenContext, deps: Partial<ChildDeps> = {}) {
    super(context);
    this.deps = childDeps(deps);
  }

  protected override initState(): void {
    void this.fetchData();
    this.followBackOnline(() => this.fetchData());
  }

  async fetchData(): Promise<void> {
    try {
      const answer = await this.deps.api.getAnak();
      if (!this.mounted) return;
      if (answer.status !== "success") return refused(this.context, this.deps, answer, "Gagal memuat data anak");
      this.setState(() => {
        this.children = Array.isArray(answer.data) ? (answer.data as ChildRecord[]) : [];
        this.loaded = true;
      });
    } catch (error) {
      debugPrint(errorPrefix + errorText(error));
      alertNoConnection(this.context, error);
    }
  }

  async tambah(): Promise<void> {
    if (this.children.length >= maxChildren) return alertError(this.context, cm.tooMany, "Tidak bisa menambah anak");
    this.after(await this.context.navigator.push(platformRoute("AnakForm")));
  }

  async open(child: ChildRecord): Promise<void> {
    this.after(await this.context.navigator.push(platformRoute("AnakPage", child)));
  }

  private after(outcome: unknown): void {
    if (!this.mounted) return;
    void this.fetchData();
    const o = outcome as Partial<Record<"added" | "deleted", unknown>> | undefined;
    if (o?.added) alertSuccess(this.context, cm.added, "Berhasil");
    else if (o?.deleted) alertSuccess(this.context, `Data ${String(o.deleted)} berhasil dihapus`, "Berhasil");
  }
}
