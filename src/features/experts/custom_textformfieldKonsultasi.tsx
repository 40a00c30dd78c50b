import { type CSSProperties, useId, useSyncExternalStore } from "react";
import { argb, customColor } from "../../component/custom_colors";
import type { TextController } from "../../component/text_controller";
import "./custom_textformfieldKonsultasi.css";

export interface CustomTextFieldWidgetProps {
  readonly label: string;
  /** Every caller asks for the plain-text keyboard; the box always uses it. */
  readonly keyboardType?: "text";
  /** Owned by the page. */
  readonly controller: TextController;
  readonly hintText: string;
  /** Inner padding; 20 on every side when not given. */
  readonly contentPadding?: { readonly horizontal: number; readonly vertical: number };
}

/** The expert profile's labelled box: always editable, grows with its text, nothing is sent. */
export function CustomTextFieldWidget({ label, controller, hintText, contentPadding }: CustomTextFieldWidgetProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const id = useId();
  const padding = contentPadding ?? { horizontal: 20, vertical: 20 };
  const style = {
    "--ctk-primary": argb(customColor.primaryColors),
    padding: `${padding.vertical}px ${padding.horizontal}px`,
  } as CSSProperties;
  return (
    <div className="ctk">
      <label htmlFor={id} className="ctk-label">
        {label}
      </label>
      <textarea
        id={id}
        className="ctk-input"
        style={style}
        rows={1}
        value={text}
        placeholder={hintText}
        autoComplete="off"
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
    </div>
  );
}
