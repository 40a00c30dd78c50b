// The one-time-code screen and the two forgotten-password screens.
import { useEffect, useRef, useState } from "react";
import { CustomAppBar } from "../component/custom_appbar";
import { customColor } from "../component/custom_colors";
import { customText, textStyle } from "../component/custom_text";
import type { ScreenProps } from "../component/navigator_host";
import { useScreenState } from "../component/use_screen_state";
import { AuthField, AuthPicture, AuthScreen, FilledButton, Gap, Heading, LinkRow, TextButton } from "./auth_fields";
import { GaPassScreenState, type ResetRequest } from "./gapass_screen_state";
import { LupakatasandiState } from "./lupakatasandi_state";
import { OTPScreenState, type OtpRequest } from "./otp_screen_state";

const primary = customColor.primaryColors;

/** Moves the focus to the next focusable control of the screen, as a filled box does. */
function focusNext(from: HTMLElement, screen: HTMLElement | null): void {
  if (!screen) return;
  const focusables = [...screen.querySelectorAll<HTMLElement>("input, button, [tabindex]:not([tabindex='-1'])")].filter(
    (el) => !el.hasAttribute("disabled"),
  );
  const next = focusables[focusables.indexOf(from) + 1];
  next?.focus();
}

export function OTPScreen({ context, args }: ScreenProps) {
  const state = useScreenState(() => new OTPScreenState(context, args as OtpRequest));
  const [countdown, setCountdown] = useState("00:00");
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const subscription = state.timerStream.listen(setCountdown);
    return () => subscription.cancel();
  }, [state]);
  return (
    <div ref={screen} className="auth-screen" style={{ display: "flex", flexDirection: "column" }}>
      <CustomAppBar title="Kode OTP" onBack={() => state.back()} />
      <div className="auth-body">
        <Gap h={20} />
        <Heading>Kode OTP</Heading>
        <p className="auth-centre" style={customText.Poppins_SemiBold(16, 0xff000000, 400)}>
          Masukan Kode OTP Anda!
        </p>
        <Gap h={20} />
        <div className="otp-boxes">
          {state.otpController.map((digit, i) => (
            <input
              // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes never move
              key={i}
              className="otp-box"
              aria-label={`Kotak OTP ${i + 1}`}
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete={i === 0 ? "one-time-code" : "off"}
              maxLength={1}
              value={digit}
              onChange={(e) => {
                state.setBox(i, e.target.value);
                if (state.otpController[i].length === 1) focusNext(e.target, screen.current);
              }}
            />
          ))}
        </div>
        <Gap h={20} />
        <p className="auth-centre" style={textStyle("Poppins_SemiBold", 18, primary, 700)} aria-live="polite">
          {countdown}
        </p>
        <Gap h={10} />
        <p className="auth-centre" style={customText.Poppins_SemiBold(14, 0xff000000, 400)}>
          {"Anda belum menerima kode OTP? "}
        </p>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <TextButton label="Kirim ulang" onPress={() => void state.reSendOTP()} />
        </div>
        <Gap h={30} />
        <FilledButton label="Oke" onPress={() => void state.sendOTP()} />
      </div>
    </div>
  );
}

export function Lupakatasandi({ context }: ScreenProps) {
  const state = useScreenState(() => new LupakatasandiState(context));
  return (
    <AuthScreen>
      <Gap h={40} />
      <Heading>Lupa Kata Sandi</Heading>
      <p className="auth-centre" style={customText.Poppins_SemiBold(16, 0xff000000, 400)}>
        Masukkan email anda!
      </p>
      <Gap h={30} />
      <AuthField placeholder="Masukan Email Anda!" value={state.email} onChange={(t) => state.setEmail(t)} />
      <Gap h={10} />
      <LinkRow text="Sudah punya akun ?" link="Masuk disini" onLink={() => state.toLogin()} widthShare={0.7} />
      <Gap h={30} />
      <FilledButton label="Kirim Lupa Password" onPress={() => void state._lupaKataSandi()} />
    </AuthScreen>
  );
}

export function GaPassScreen({ context, args }: ScreenProps) {
  const state = useScreenState(() => new GaPassScreenState(context, args as ResetRequest));
  return (
    <AuthScreen>
      <Gap h={20} />
      <AuthPicture onTap={() => state.toShell()} />
      <Heading>Ganti Kata ssandi</Heading>
      <Gap h={20} />
      <AuthField
        caption="Kata sandi"
        placeholder="Masukkan kata sandi"
        value={state.password}
        onChange={(t) => state.setPassword(t)}
        password={{ shown: state.passwordShown, onToggle: () => state.togglePasswordShown() }}
      />
      <Gap h={10} />
      <AuthField
        caption="Ulangi Kata Sandi"
        placeholder="Masukkan Ulangi kata sandi"
        value={state.repeat}
        onChange={(t) => state.setRepeat(t)}
        password={{ shown: state.repeatShown, onToggle: () => state.toggleRepeatShown() }}
      />
      <Gap h={30} />
      <FilledButton label="Ganti Kata sandi" onPress={() => void state._gantiPass()} />
    </AuthScreen>
  );
}
