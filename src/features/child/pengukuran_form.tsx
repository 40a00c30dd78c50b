import { measureWayLabels, measureWays } from "../../../contract/children";
import { tanggalIndonesia } from "../../../contract/rules";
import { CustomAppBar } from "../../component/custom_appbar";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { MonthCalendar, ReadOnlyField } from "../calendar/calendar_parts";
import type { PengukuranFormArgs } from "./anak_page_state";
import { dateOfDay } from "./child_common";
import { ChildButton, Choices, TextField } from "./child_parts";
import { PengukuranFormState } from "./pengukuran_form_state";
import "./child.css";

/** "Tambah Pengukuran": the day, and weight, length or height (lying or standing), head circumference. */
export function PengukuranForm({ context, args }: ScreenProps) {
  const state = useScreenState(() => new PengukuranFormState(context, args as PengukuranFormArgs));
  return (
    <div className="child-page">
      <CustomAppBar title="Tambah Pengukuran" />
      <div className="child-body">
        <ReadOnlyField label="Tanggal Pengukuran" value={tanggalIndonesia(state.tanggal)} placeholder="" />
        <MonthCalendar
          month={state.month}
          selected={dateOfDay(state.tanggal)}
          from={dateOfDay(state.args.child.tanggal_lahir)}
          to={dateOfDay(state.today)}
          dropdowns
          onMonthChange={(m) => state.showMonth(m)}
          onDayTap={(d) => state.selectDay(d)}
        />
        <TextField
          label="Berat badan (kg)"
          value={state.berat}
          placeholder="Contoh: 7,35"
          decimal
          onChange={(t) => state.set("berat", t)}
        />
        <TextField
          label="Panjang/tinggi badan (cm)"
          value={state.tinggi}
          placeholder="Contoh: 68,5"
          decimal
          onChange={(t) => state.set("tinggi", t)}
        />
        <Choices
          legend="Cara ukur panjang/tinggi"
          options={measureWays.map((w) => ({ value: w, label: measureWayLabels[w] }))}
          value={state.caraUkur}
          onChange={(w) => state.setCaraUkur(w)}
        />
        <TextField
          label="Lingkar kepala (cm)"
          value={state.lingkarKepala}
          placeholder="Contoh: 42,5"
          decimal
          hint="Isi minimal satu ukuran. Angka desimal boleh memakai koma."
          onChange={(t) => state.set("lingkarKepala", t)}
        />
        <div className="child-actions">
          <ChildButton label="Simpan" onPress={() => void state.simpan()} />
        </div>
      </div>
    </div>
  );
}
