import { argb } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import {
  AuthField,
  AuthPicture,
  AuthScreen,
  FilledButton,
  Gap,
  Heading,
  LinkRow,
  PrivacyNoticeRow,
} from "./auth_fields";
import { strengthStyle } from "./controller_register";
import { RegisterScreenState } from "./register_screen_state";

export function RegisterScreen({ context }: ScreenProps) {
  const state = useScreenState(() => new RegisterScreenState(context));
  const strength = strengthStyle[state.passwordStrength];
  const colour = argb(strength.color);
  return (
    <AuthScreen onSubmit={() => void state._register()}>
      <AuthPicture />
      <Heading>Tambah Akun</Heading>
      <Gap h={20} />
      <AuthField
        caption="Email"
        placeholder="Email"
        type="email"
        autoComplete="email"
        value={state.email}
        onChange={(t) => state.setEmail(t)}
      />
      <Gap h={10} />
      <AuthField
        caption="Nama Lengkap"
        placeholder="Nama Lengkap"
        autoComplete="name"
        value={state.namaLengkap}
        onChange={(t) => state.setNamaLengkap(t)}
      />
      <Gap h={10} />
      <AuthField
        caption="Kata Sandi"
        placeholder="Kata Sandi"
        autoComplete="new-password"
        value={state.password}
        onChange={(t) => state.setPassword(t)}
        password={{ shown: state.passwordShown, onToggle: () => state.togglePasswordShown() }}
      />
      <div className="auth-strength" data-strength={state.passwordStrength}>
        <span style={textStyle("Poppins_SemiBold", 14, strength.color, 600)}>{state.passwordStrength}</span>
        <div
          className="auth-strength-bar"
          aria-hidden="true"
          data-bar={strength.bar}
          style={{ width: strength.bar, background: colour }}
        />
      </div>
      <Gap h={10} />
      <AuthField
        caption="Ulangi Kata Sandi"
        placeholder="Ulangi Kata Sandi"
        autoComplete="new-password"
        value={state.repeat}
        onChange={(t) => state.setRepeat(t)}
        password={{ shown: state.repeatShown, onToggle: () => state.toggleRepeatShown() }}
      />
      <Gap h={30} />
      <FilledButton label="Daftar" onPress={() => void state._register()} />
      <Gap h={10} />
      <LinkRow text="Apakah anda sudah memiliki akun?" link="Masuk" onLink={() => state.toLogin()} widthShare={0.8} />
      <PrivacyNoticeRow context={context} />
    </AuthScreen>
  );
}
