// Pieces the three calendar pages share: the month calendar with its swipe, the labelled fields
// and the category drop-down.
import { type PointerEvent, type ReactNode, useId, useRef } from "react";
import { DayPicker } from "react-day-picker";
import { id } from "react-day-picker/locale/id";
import "react-day-picker/style.css";
import { CustomButton } from "../../component/custom_button";
import { customColor, white } from "../../component/custom_colors";
import { customText } from "../../component/custom_text";
import { kategoriList } from "./calendar_common";
import "./calendar.css";

const primary = customColor.primaryColors;

const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);

export interface MonthCalendarProps {
  /** Any day of the month shown. */
  readonly month: Date;
  /** None: no day chosen yet. */
  readonly selected?: Date;
  /** The selectable range, both ends included. */
  readonly from: Date;
  readonly to: Date;
  /** Arrows and swipes; none means the month cannot be changed by a swipe. */
  readonly onMonthChange?: (month: Date) => void;
  /** A tapped selectable day, at midnight; none means taps do nothing. */
  readonly onDayTap?: (day: Date) => void;
  /** Month and year drop-downs in the caption, for ranges of many years (a birth date). */
  readonly dropdowns?: boolean;
}

/** A month view from Sunday with Indonesian names; a horizontal swipe moves a month when allowed. */
export function MonthCalendar({ month, selected, from, to, onMonthChange, onDayTap, dropdowns }: MonthCalendarProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const first = monthStart(from);
  const last = monthStart(to);
  const shown = monthStart(month);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || !onMonthChange) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    swiped.current = true;
    const next = addMonths(shown, dx < 0 ? 1 : -1);
    if (next >= first && next <= last) onMonthChange(next);
  };

  return (
    <div
      className="month-calendar"
      data-swipe={onMonthChange ? "" : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
      }}
      onClickCapture={(e) => {
        // The click that ends a swipe selects nothing.
        if (swiped.current) {
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <DayPicker
        locale={id}
        weekStartsOn={0}
        mode="single"
        required
        selected={selected}
        // Given so that the selection follows `selected` (the picker keeps its own otherwise).
        onSelect={() => {}}
        month={shown}
        captionLayout={dropdowns ? "dropdown" : "label"}
        onMonthChange={(m) => onMonthChange?.(m)}
        disableNavigation={!onMonthChange}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: from }, { after: to }]}
        onDayClick={(day, modifiers) => {
          if (modifiers.disabled || !onDayTap) return;
          onDayTap(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
        }}
      />
    </div>
  );
}

/** The pages' body: a scroll under the app bar. */
export function CalendarBody({ children }: { children: ReactNode }) {
  return <div className="calendar-body">{children}</div>;
}

/** A field's label in the calendar pages' style (the calculator uses it too). */
export function Label({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="calendar-label" style={customText.Poppins_SemiBold(16, primary, 600)}>
      {children}
    </label>
  );
}

/** A labelled read-only field; with `onTap` it opens something (the time picker). */
export function ReadOnlyField({
  label,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  value: string;
  placeholder: string;
  onTap?: () => void;
}) {
  const fieldId = useId();
  return (
    <div className="calendar-field">
      <Label htmlFor={fieldId}>{label}</Label>
      <input
        id={fieldId}
        className="calendar-input"
        type="text"
        readOnly
        value={value}
        placeholder={placeholder}
        aria-haspopup={onTap ? "dialog" : undefined}
        onClick={onTap}
        onKeyDown={(e) => {
          if (onTap && (e.key === "Enter" || e.key === " ")) {
            e.preventDefault();
            onTap();
          }
        }}
        data-tappable={onTap ? "" : undefined}
      />
    </div>
  );
}

/** "Kategori Acara": the three values shown as "Acara umum" …, the hint while none is chosen. */
export function CategorySelect({
  value,
  onChange,
  disabled = false,
}: {
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  const fieldId = useId();
  return (
    <div className="calendar-field">
      <Label htmlFor={fieldId}>Kategori Acara</Label>
      <select
        id={fieldId}
        className="calendar-input calendar-select"
        value={value ?? ""}
        disabled={disabled}
        data-empty={value ? undefined : ""}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden>
          Pilih Kategori Acara
        </option>
        {kategoriList.map((k) => (
          <option key={k} value={k}>
            Acara {k}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * A labelled text area three to five lines high; with `maxLength`, a counter such as "12/20". A text
 * filled in by another screen may be longer than can be typed ("36/20" would read as an error): no
 * counter then.
 */
export function TextArea({
  label,
  value,
  placeholder,
  onChange,
  maxLength,
  readOnly = false,
  textRef,
}: {
  label: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  maxLength?: number;
  readOnly?: boolean;
  textRef?: React.Ref<HTMLTextAreaElement>;
}) {
  const fieldId = useId();
  const counterId = useId();
  const counted = maxLength !== undefined && value.length <= maxLength;
  return (
    <div className="calendar-field">
      <Label htmlFor={fieldId}>{label}</Label>
      <textarea
        ref={textRef}
        id={fieldId}
        className="calendar-input calendar-textarea"
        rows={3}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        readOnly={readOnly}
        aria-describedby={counted ? counterId : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {counted ? (
        <div id={counterId} className="calendar-counter">
          {value.length}/{maxLength}
        </div>
      ) : null}
    </div>
  );
}

/** A filled button in the shared style; `color` for the red ones. */
export function CalendarButton({ label, onPress, color }: { label: string; onPress: () => void; color?: string }) {
  return (
    <button
      type="button"
      className="calendar-button"
      style={{
        ...CustomButton.overallButtonStyle(),
        padding: "0 16px",
        ...(color ? { background: color } : {}),
        ...customText.Poppins_SemiBold(16, white, 600),
      }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
