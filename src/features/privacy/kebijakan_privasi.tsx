import type { ReactNode } from "react";
import { CustomAppBar } from "../../component/custom_appbar";
import { customColor } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { KebijakanPrivasiState } from "./kebijakan_privasi_state";
import "./privasi.css";

const body = textStyle("Poppins_Regular", 15, 0xff212121, 400);
const heading = textStyle("Poppins_SemiBold", 17, customColor.primaryColors, 600);

function Bagian({ judul, children }: { judul: string; children: ReactNode }) {
  return (
    <section className="privasi-bagian">
      <h2 style={heading}>{judul}</h2>
      {children}
    </section>
  );
}

/** "Kebijakan Privasi": what is kept, why, where, how long, who else receives it, and the parent's rights. */
export function KebijakanPrivasi({ context }: ScreenProps) {
  const state = useScreenState(() => new KebijakanPrivasiState(context));
  return (
    <div className="privasi-page">
      <CustomAppBar title="Kebijakan Privasi" />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text without links must take the focus, or no keyboard can scroll it */}
      <section className="privasi-body" style={body} tabIndex={0} aria-label="Isi Kebijakan Privasi">
        <p>
          Nurtiva menyimpan data Anda dan anak Anda agar Anda dapat memantau tumbuh kembang si kecil. Di sini kami
          jelaskan data apa yang disimpan, untuk apa, dan apa hak Anda, sesuai Undang-Undang Nomor 27 Tahun 2022 tentang
          Pelindungan Data Pribadi.
        </p>
        <p className="privasi-versi">Versi {state.versi}</p>

        <Bagian judul="Siapa yang menyimpan data Anda">
          <dl className="privasi-pengendali">
            <dt>Pengendali data</dt>
            <dd>{state.pengendali}</dd>
            <dt>Kontak</dt>
            <dd>{state.kontak}</dd>
          </dl>
        </Bagian>

        <Bagian judul="Data yang disimpan">
          <ul>
            <li>Akun: email, nama, jenis kelamin, nomor telepon, dan foto profil.</li>
            <li>Kata sandi hanya dalam bentuk acak (hash) yang tidak dapat dibaca kembali.</li>
            <li>Kalender: acara yang Anda catat.</li>
            <li>Profil setiap anak: nama, tanggal lahir, jenis kelamin, dan data kelahiran.</li>
            <li>Pengukuran berat, panjang/tinggi, dan lingkar kepala.</li>
            <li>Catatan imunisasi dan tahapan perkembangan anak.</li>
            <li>Perangkat yang menerima pengingat, dan pengingat yang sudah dikirim.</li>
            <li>Persetujuan Anda: kapan diberikan atau ditarik, dan untuk versi kebijakan yang mana.</li>
          </ul>
        </Bagian>

        <Bagian judul="Untuk apa">
          <p>
            Untuk menampilkan grafik pertumbuhan, jadwal imunisasi, dan tahapan perkembangan anak, serta mengirim
            pengingat acara dan imunisasi. Data kesehatan dan data anak termasuk data pribadi yang bersifat spesifik:
            kami memprosesnya hanya dengan persetujuan Anda dan tidak untuk tujuan lain.
          </p>
        </Bagian>

        <Bagian judul="Di mana disimpan">
          <p>
            Di server layanan Nurtiva yang dikelola oleh pengendali data di atas. Aplikasi mengirim data ke server
            melalui sambungan terenkripsi (HTTPS).
          </p>
        </Bagian>

        <Bagian judul="Berapa lama disimpan">
          <p>
            Sampai Anda menghapusnya sendiri atau menghapus akun. Salinan cadangan (backup) diganti bergilir dalam
            jangka waktu yang ditetapkan pengelola; setelah itu data yang Anda hapus juga hilang dari cadangan.
          </p>
        </Bagian>

        <Bagian judul="Siapa lagi yang menerima data">
          <ul>
            <li>Layanan email, untuk mengirim kode OTP ke alamat Anda.</li>
            <li>
              Layanan notifikasi browser Anda (misalnya milik Google, Mozilla, atau Apple), untuk menyampaikan pengingat
              dalam bentuk terenkripsi.
            </li>
          </ul>
          <p>Data Anda tidak dipakai untuk iklan dan tidak dijual kepada siapa pun.</p>
        </Bagian>

        <Bagian judul="Hak Anda dan cara memakainya">
          <ul>
            <li>
              Mendapat salinan data: di tab Profil, ketuk <strong>Unduh Data Saya</strong>.
            </li>
            <li>
              Memperbaiki data: ubah profil Anda di tab Profil, dan data anak di <strong>Anak Saya</strong>.
            </li>
            <li>
              Menghapus data: hapus anak atau catatan satu per satu, atau hapus semuanya dengan{" "}
              <strong>Hapus Akun</strong> di tab Profil.
            </li>
            <li>
              Menarik persetujuan: di tab Profil, ketuk <strong>Tarik persetujuan</strong>. Semua data anak dihapus;
              akun Anda tetap ada.
            </li>
            <li>Pertanyaan atau keberatan: hubungi {state.kontak}.</li>
          </ul>
        </Bagian>
      </section>
    </div>
  );
}
