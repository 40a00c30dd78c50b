import { useRef } from "react";
import { CustomAppBar } from "../../component/custom_appbar";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { dayOf, lastSelectableDay } from "./calendar_common";
import { CalendarBody, CalendarButton, CategorySelect, MonthCalendar, ReadOnlyField, TextArea } from "./calendar_parts";
import { AksiCalendarPageStateShow } from "./calendarShow_state";

/** One event: "Lihat Kalender" read-only, "Edit Kalender" after "Ubah Acara". */
export function ShowCalendar({ context, args }: ScreenProps) {
  const state = useScreenState(() => new AksiCalendarPageStateShow(context, String(args)));
  const name = useRef<HTMLTextAreaElement>(null);
  const description = useRef<HTMLTextAreaElement>(null);
  state.blurFields = () => {
    name.current?.blur();
    description.current?.blur();
  };
  const edit = state.editMode;
  const today = dayOf(new Date());
  return (
    <div className="calendar-page">
      <CustomAppBar title={edit ? "Edit Kalender" : "Lihat Kalender"} onBack={() => state.back()} />
      <CalendarBody>
        {edit ? (
          <MonthCalendar
            month={state.editMonth}
            selected={state._pickDateEdit}
            from={today}
            to={lastSelectableDay}
            onMonthChange={(m) => state.showMonth(m)}
            onDayTap={(d) => state.selectDay(d)}
          />
        ) : (
          <MonthCalendar
            month={state._pickDateShow}
            selected={state._pickDateShow}
            from={today}
            to={state._pickDateShow}
          />
        )}
        <ReadOnlyField label="Tanggal" value={state.dateText} placeholder="Masukkan tanggal Anda" />
        <ReadOnlyField
          label="Waktu"
          value={state.timeText}
          placeholder="Input Waktu Anda"
          onTap={edit ? () => void state._selectTime() : undefined}
        />
        <CategorySelect value={state.category} disabled={!edit} onChange={(v) => state.setCategory(v)} />
        <TextArea
          label="Acara"
          value={state.nameText}
          placeholder="Nama Acara Anda"
          readOnly={!edit}
          textRef={name}
          onChange={(t) => state.setName(t)}
        />
        <TextArea
          label="Deskripsi"
          value={state.descriptionText}
          placeholder="Input Deskripsi Anda"
          readOnly={!edit}
          textRef={description}
          onChange={(t) => state.setDescription(t)}
        />
        <div className="calendar-actions">
          <CalendarButton label="Kembali" onPress={() => state.kembali()} />
          {edit ? (
            <div className="calendar-actions-group">
              <CalendarButton label="Simpan" onPress={() => void state._editAcara()} />
              <CalendarButton label="Batal" onPress={() => state._changeMode()} />
            </div>
          ) : (
            <CalendarButton label="Ubah Acara" onPress={() => state._changeMode()} />
          )}
        </div>
      </CalendarBody>
    </div>
  );
}
