import { useEffect, useState } from "react";
import { argb, customColor } from "../../component/custom_colors";
import type { Pengingat } from "../../utils/pengingat";

/**
 * A quiet line above the event history while notifications are undecided; only its button asks the
 * browser. Once allowed, the device is registered again silently on every visit.
 */
export function PengingatPrompt({ pengingat }: { pengingat: Pengingat }) {
  const [ask, setAsk] = useState(() => pengingat.perluDitanya);
  // A refusal right after the tap is said once, where the line was; later visits show nothing.
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    if (!pengingat.perluDitanya) void pengingat.daftar();
  }, [pengingat]);

  if (blocked)
    return (
      <section className="pengingat-prompt" aria-label="Pengingat acara" style={styles.row}>
        <p role="status" style={{ ...styles.text, margin: "8px 4px 8px 0" }}>
          Notifikasi diblokir. Izinkan notifikasi untuk situs ini di pengaturan browser agar pengingat dapat dikirim.
        </p>
      </section>
    );
  if (!ask) return null;
  return (
    <section className="pengingat-prompt" aria-label="Pengingat acara" style={styles.row}>
      <span style={styles.text}>Aktifkan pengingat acara</span>
      <button
        type="button"
        style={styles.button}
        onClick={() => {
          setAsk(false);
          void pengingat.aktifkan().then(() => setBlocked(pengingat.diblokir));
        }}
      >
        Aktifkan
      </button>
    </section>
  );
}

const styles = {
  row: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    margin: "8px 16px",
    padding: "4px 4px 4px 12px",
    borderRadius: 8,
    background: "#eef7fd",
    flexWrap: "wrap",
  },
  text: { fontFamily: "Poppins_Regular", fontSize: 14, color: "#1f2937" },
  button: {
    minHeight: 48,
    minWidth: 48,
    padding: "0 16px",
    border: "none",
    borderRadius: 8,
    background: argb(customColor.primaryColors),
    color: "#ffffff",
    fontFamily: "Poppins_SemiBold",
    fontSize: 14,
    cursor: "pointer",
  },
} as const;
