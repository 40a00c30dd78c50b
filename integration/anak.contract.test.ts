import { describe, expect, it } from "vitest";
// The child operations of the app against the real service: what the child screens read, and the
// one answer they treat specially (a day already measured).
import { childMessages as cm } from "../contract/children";
import { ApiService, type ResponseMap } from "../src/utils/ApiService";
import { PASSWORD, realServicePerFile } from "./real_service";

const service = realServicePerFile();
const text = expect.any(String);
const numberOrNull = (v: unknown) => v === null || typeof v === "number";
const success = (data?: unknown) => ({ status: "success", message: text, ...(data === undefined ? {} : { data }) });

describe("children and measurements against the real service", () => {
  it("answer what the child screens read", async () => {
    const api = new ApiService({ baseUrl: service.url });
    await api.login(await service.newUser(api), PASSWORD);
    await api.setujuiDataAnak();

    const added = await api.tambahAnak({ nama: "Sari", tanggal_lahir: "2024-06-20", jenis_kelamin: "Perempuan" });
    expect(added).toMatchObject(success({ id_anak: text, nama: "Sari", minggu_lahir: null }));
    const id = String((added.data as ResponseMap).id_anak);
    expect(await api.getAnak()).toMatchObject(success([{ id_anak: id }]));
    expect(await api.getDetailAnak(id)).toMatchObject(success({ id_anak: id }));
    const body = { nama: "Sari", tanggal_lahir: "2024-06-20", jenis_kelamin: "Perempuan", berat_lahir: "3,2" };
    expect(await api.editAnak(id, body)).toMatchObject(success({ berat_lahir: 3.2 }));

    const first = await api.simpanPengukuran(id, { tanggal: "2025-01-10", berat: "7,35", tinggi: "66" });
    expect(first).toMatchObject(success({ tanggal: "2025-01-10", berat: 7.35, cara_ukur: "berbaring" }));
    expect(await api.simpanPengukuran(id, { tanggal: "2025-01-10", berat: "7,4" })).toEqual({
      status: "error",
      message: cm.sameDay,
    });
    expect(await api.simpanPengukuran(id, { tanggal: "2025-01-10", berat: "7,4", ganti: "ya" })).toMatchObject(
      success({ berat: 7.4, tinggi: null }),
    );
    const list = await api.getPengukuran(id);
    expect(list).toMatchObject(success([{ id_pengukuran: text, tanggal: "2025-01-10" }]));
    const [m] = list.data as ResponseMap[];
    for (const key of ["berat", "tinggi", "lingkar_kepala"]) expect(numberOrNull(m[key])).toBe(true);
    expect(await api.hapusPengukuran(id, "2025-01-10")).toMatchObject(success());
    expect(await api.hapusAnak(id)).toMatchObject(success());
    expect(await api.getDetailAnak(id)).toEqual({ status: "error", message: cm.notFound });
  });
});
