import { Check, Eye, EyeOff, Pencil } from "lucide-react";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { argb, customColor } from "./custom_colors";
import { CustomTextFieldState } from "./custom_textformfield_state";
import type { TextController } from "./text_controller";
import "./custom_textformfield.css";

export { _passwordValidator } from "./custom_textformfield_state";

export interface CustomTextFieldWidgetProps {
  readonly label: string;
  /** Written into the controller once, when the field starts. */
  readonly initialText?: string;
  /** Every caller asks for the plain-text keyboard; the field always uses it. */
  readonly keyboardType?: "text";
  /** Owned by the field from now on; released when the field goes. */
  readonly controller: TextController;
  readonly isPassword?: boolean;
  readonly prefixIcon?: ReactNode;
  /** Lets the browser and password managers fill the right value ("email", "new-password", ...). */
  readonly autoComplete?: string;
  /** The on-screen keyboard to offer; the text itself stays plain (an e-mail input would trim it). */
  readonly inputMode?: "text" | "email" | "tel";
  /** Enter in the field: the last field of a form runs the form's main button. */
  readonly onEnter?: () => void;
  /** A long value (an e-mail address) is shown smaller rather than cut, while the field is not being typed in. */
  readonly fitText?: boolean;
}

const MIN_FIT_PX = 11;

/** Shrinks the input's text until it fits its width (down to MIN_FIT_PX); back to the style's size otherwise. */
function fitInput(el: HTMLInputElement): void {
  el.style.fontSize = "";
  if (el.scrollWidth <= el.clientWidth) return;
  const base = Number.parseFloat(getComputedStyle(el).fontSize);
  const padding = Number.parseFloat(getComputedStyle(el).paddingRight) || 0;
  const room = el.clientWidth - padding;
  const need = el.scrollWidth - padding;
  el.style.fontSize = `${Math.max(MIN_FIT_PX, Math.floor(((base * room) / need) * 10) / 10)}px`;
}

/** The profile page's labelled field: locked until the pencil is tapped; a password field hides its text. */
export function CustomTextFieldWidget({
  label,
  initialText,
  controller,
  isPassword = false,
  prefixIcon,
  autoComplete,
  inputMode,
  onEnter,
  fitText = false,
}: CustomTextFieldWidgetProps) {
  const input = useRef<HTMLInputElement>(null);
  const [field] = useState(() => new CustomTextFieldState(controller, initialText));
  field.blur = () => input.current?.blur();
  useSyncExternalStore(field.subscribe, field.getSnapshot);
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const id = useId();
  useEffect(() => {
    field.start();
    return () => field.dispose();
  }, [field]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const el = input.current;
    if (!fitText || !el) return;
    if (focused) {
      el.style.fontSize = "";
      return;
    }
    fitInput(el);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => fitInput(el));
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [fitText, focused, text]);
  const primary = argb(customColor.primaryColors);
  return (
    <div className="ctf" style={{ "--ctf-primary": primary } as CSSProperties}>
      <label htmlFor={id} className="ctf-label" style={{ color: focused ? primary : "#000000" }}>
        {label}
      </label>
      <div className="ctf-box" data-focused={focused ? "" : undefined}>
        {prefixIcon ? <span className="ctf-prefix">{prefixIcon}</span> : null}
        <input
          ref={input}
          id={id}
          className="ctf-input"
          type={field.hidden(isPassword) ? "password" : "text"}
          readOnly={!field.editing}
          autoComplete={autoComplete}
          inputMode={inputMode}
          value={text}
          onChange={(e) => {
            controller.text = e.target.value;
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          enterKeyHint={onEnter ? "done" : undefined}
          onKeyDown={(e) => {
            if (onEnter && e.key === "Enter" && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onEnter();
            }
          }}
        />
        <span className="ctf-controls" onClick={isPassword ? () => field._toggleObscureText() : undefined}>
          {isPassword ? (
            <button
              type="button"
              className="ctf-icon ctf-eye tap-target"
              aria-label={field.obscured ? "Tampilkan kata sandi" : "Sembunyikan kata sandi"}
              onClick={(e) => {
                e.stopPropagation();
                field._toggleObscureText();
              }}
            >
              {field.obscured ? <EyeOff size={22} aria-hidden="true" /> : <Eye size={22} aria-hidden="true" />}
            </button>
          ) : null}
          <button
            type="button"
            className="ctf-icon ctf-edit tap-target"
            aria-label={field.editing ? `Selesai ubah ${label}` : `Ubah ${label}`}
            onClick={(e) => {
              e.stopPropagation();
              field._toggleEditing();
              if (field.editing) input.current?.focus();
            }}
          >
            {field.editing ? <Check size={22} aria-hidden="true" /> : <Pencil size={22} aria-hidden="true" />}
          </button>
        </span>
      </div>
    </div>
  );
}
