import { memo, type PointerEvent, useRef } from "react";
import { CustomAppBar } from "../../component/custom_appbar";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import type { AcaraRecord } from "../../utils/Acara";
import { isPendingId } from "../../utils/pending";
import { CalendarButton } from "./calendar_parts";
import { PengingatPrompt } from "./pengingat_prompt";
import { cardLines, categoryColor, RiwayatCalendarState } from "./riwayatCalendar_state";
import "./riwayatCalendar.css";

const red = "#c62828";
const longPressMs = 500;

/** Press and hold: `onLong` after half a second unless the finger moved or lifted; the click that follows is swallowed. */
function useLongPress(onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLong();
      }, longPressMs);
    },
    onPointerMove: (e: PointerEvent) => {
      if (Math.hypot(e.clientX - origin.current.x, e.clientY - origin.current.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    /** Whether this click ends a long press (and so opens nothing). */
    endsLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

interface RowProps {
  readonly event: AcaraRecord;
  readonly selecting: boolean;
  readonly checked: boolean;
  readonly state: RiwayatCalendarState;
}

const EventRow = memo(function EventRow({ event, selecting, checked, state }: RowProps) {
  const { endsLongPress, ...press } = useLongPress(() => state._changeMode(true));
  const lines = cardLines(event);
  const id = String(event.id_acara);
  return (
    <li className="riwayat-row">
      {selecting ? (
        <label className="riwayat-check">
          <input
            type="checkbox"
            checked={checked}
            aria-label={`Pilih ${lines.acara}, ${lines.title}`}
            onChange={(e) => state._setCheckboxValue(id, e.target.checked)}
          />
        </label>
      ) : null}
      <button
        type="button"
        className="riwayat-card"
        style={{ background: categoryColor(event.kategori) }}
        {...press}
        onClick={() => {
          if (!endsLongPress()) state.open(event);
        }}
      >
        <span className="riwayat-card-title">{lines.title}</span>
        <span>{lines.waktu}</span>
        <span>{lines.kategori}</span>
        <span>{lines.acara}</span>
        {isPendingId(event.id_acara) ? <span className="riwayat-card-pending">Menunggu koneksi</span> : null}
      </button>
    </li>
  );
});

/** "Riwayat Kalender": every event still to come, earliest first; select several to delete them. */
export function RiwayatCalendar({ context }: ScreenProps) {
  const state = useScreenState(() => new RiwayatCalendarState(context));
  const selecting = state.selectionMode;
  return (
    <div className="riwayat">
      <CustomAppBar title="Riwayat Kalender" />
      <PengingatPrompt pengingat={state.pengingat} />
      <ul className="riwayat-list" aria-label="Daftar acara">
        {state.events.map((event, i) => (
          <EventRow
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a stored list; the list is replaced whole
            key={`${i}-${String(event.id_acara)}`}
            event={event}
            selecting={selecting}
            checked={selecting && state._getCheckboxValue(String(event.id_acara))}
            state={state}
          />
        ))}
      </ul>
      {state.loaded && state.events.length === 0 ? (
        <p className="riwayat-empty">Belum ada acara. Ketuk Tambah untuk membuat acara.</p>
      ) : null}
      <div className="riwayat-actions">
        <div className="riwayat-actions-group">
          {selecting ? (
            <>
              <CalendarButton label="Hapus" color={red} onPress={() => void state._hapusAcara()} />
              <CalendarButton label="Batal" onPress={() => state._changeMode()} />
            </>
          ) : (
            <CalendarButton label="Pilih" color={red} onPress={() => state._changeMode()} />
          )}
        </div>
        <CalendarButton label="Tambah" onPress={() => state.tambah()} />
      </div>
    </div>
  );
}
