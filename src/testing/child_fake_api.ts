import type { ChildBody, MeasurementBody } from "../../contract/api";
import type { ChildApi } from "../features/child/child_common";
import { FakeApi } from "./screen_harness";

/** The child screens' backend for tests: each call answers what the test scripted for it. */
export class ChildFakeApi extends FakeApi implements ChildApi {
  getAnak = () => this.answer("getAnak", []);
  getDetailAnak = (id: string) => this.answer("getDetailAnak", [id]);
  tambahAnak = (body: ChildBody) => this.answer("tambahAnak", [body]);
  editAnak = (id: string, body: ChildBody) => this.answer("editAnak", [id, body]);
  hapusAnak = (id: string) => this.answer("hapusAnak", [id]);
  getPengukuran = (id: string) => this.answer("getPengukuran", [id]);
  simpanPengukuran = (id: string, body: MeasurementBody) => this.answer("simpanPengukuran", [id, { ...body }]);
  hapusPengukuran = (id: string, tanggal: string) => this.answer("hapusPengukuran", [id, tanggal]);
  setujuiDataAnak = () => this.answer("setujuiDataAnak", []);
}
