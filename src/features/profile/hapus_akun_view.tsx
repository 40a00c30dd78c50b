import { useState } from "react";
import { argb } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import { type ScreenProps, useDialogTitleId } from "../../navigation/navigator_host";
import { deletionList, deletionTitle, deletionWord } from "./account_data";
import "./hapus_akun_view.css";

const danger = 0xffc62828;

/**
 * Asks before the account is erased: names what goes, then takes the password (an account made with
 * Google and without a password types HAPUS instead). Nothing is sent from here.
 */
export function HapusAkunDialogView({ context }: ScreenProps) {
  const [password, setPassword] = useState("");
  const cancel = () => context.navigator.remove(context.route);
  const confirm = () => {
    const typed = password;
    context.navigator.remove(
      context.route,
      typed === deletionWord ? { password: "", konfirmasi: typed } : { password: typed, konfirmasi: "" },
    );
  };
  return (
    <form
      className="hapus-akun"
      onSubmit={(e) => {
        e.preventDefault();
        if (password !== "") confirm();
      }}
    >
      <h2 id={useDialogTitleId()} className="hapus-akun-title" style={textStyle("Poppins_SemiBold", 18, argb(danger))}>
        {deletionTitle}
      </h2>
      <p style={textStyle("Poppins_Regular", 14, argb(0xff212121))}>
        Akun Anda dan semua datanya akan dihapus permanen dan tidak dapat dikembalikan:
      </p>
      <ul className="hapus-akun-list" style={textStyle("Poppins_Regular", 14, argb(0xff212121))}>
        {deletionList.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
      <label className="hapus-akun-label" style={textStyle("Poppins_Regular", 14, argb(0xff212121))}>
        Kata sandi Anda (akun Google tanpa kata sandi: ketik {deletionWord})
        <input
          data-autofocus=""
          className="hapus-akun-input"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <div className="hapus-akun-actions">
        <button
          type="button"
          className="hapus-akun-button"
          onClick={cancel}
          style={textStyle("Poppins_SemiBold", 16, argb(0xff1e5487))}
        >
          Batal
        </button>
        <button
          type="submit"
          className="hapus-akun-button hapus-akun-confirm"
          disabled={password === ""}
          style={textStyle("Poppins_SemiBold", 16, argb(danger))}
        >
          Hapus Akun
        </button>
      </div>
    </form>
  );
}
