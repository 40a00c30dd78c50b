import { formMessages } from "../../contract/messages";

/** Every text the service answers; the app shows them in its alerts (the form checks' texts are shared with it). */
export const msg = {
  ...formMessages,
  emailTaken: "Email sudah terdaftar, silakan gunakan email lain",
  oldPasswordWrong: "Kata sandi lama salah",
  passwordMalformed: "Kata sandi mengandung karakter yang tidak valid",
  photoType: "Foto harus berupa gambar JPG atau PNG",
  photoNotFound: "Foto profil not found",
  profileUpdated: "Profile berhasil diperbarui",

  // accounts
  registered: "Registrasi berhasil, kode OTP telah dikirim ke email",
  loginWrong: "Email atau kata sandi salah",
  loginUnverified: "Email belum diverifikasi, silakan verifikasi email terlebih dahulu",
  loginOk: "Login berhasil",
  logoutOk: "Logout berhasil",
  googleInvalid: "Login Google gagal, akun Google tidak valid",
  googleUnavailable: "Login Google tidak tersedia",
  mailFailed: "Email gagal dikirim, silakan coba lagi",

  // one-time codes
  codeSent: "Kode OTP telah dikirim, silakan cek email",
  accountNotFound: "Akun tidak ditemukan",
  alreadyVerified: "Email sudah terverifikasi, silakan login",
  codeInvalid: "Kode OTP salah",
  codeNone: "Kode OTP tidak valid, silakan minta kode baru",
  codeExpired: "Kode OTP expired, silakan minta kode baru",
  codeLocked: "Kode OTP diblokir karena terlalu banyak percobaan, silakan minta kode baru",
  codeFormat: "Kode OTP harus 6 angka",
  emailVerified: "Email berhasil diverifikasi",
  codeOk: "Kode OTP benar",
  passwordReset: "Kata sandi berhasil diganti",

  // sessions
  tokenMissing: "Silakan login terlebih dahulu",
  tokenRefused: "Sesi berakhir, silakan login kembali",

  // content and calendar
  ok: "Berhasil",
  articleNotFound: "Artikel tidak ditemukan",
  expertNotFound: "Ahli tidak ditemukan",
  eventNameEmpty: "Nama acara tidak boleh kosong !",
  eventDescEmpty: "Deskripsi tidak boleh kosong !",
  eventCategoryEmpty: "Kategori tidak boleh kosong !",
  eventCategoryInvalid: "Kategori harus umum, penting atau keluarga !",
  eventDateInvalid: "Format tanggal harus yyyy-MM-dd HH:mm !",
  eventIdInvalid: "ID acara tidak valid !",
  eventNotFound: "Acara tidak ditemukan",
  eventAdded: "Berhasil tambah acara",
  eventUpdated: "Berhasil ubah acara",
  eventsDeleted: "Berhasil hapus acara",
  imageNotFound: "Gambar tidak ditemukan",
  pushSubscribed: "Pengingat acara diaktifkan",
  pushUnsubscribed: "Pengingat acara dimatikan",
  pushEndpointInvalid: "Alamat layanan notifikasi tidak valid",
  outboxEmpty: "Belum ada email untuk alamat ini (not found)",

  // generic
  badJson: "Format JSON tidak valid",
  badRequest: "Permintaan tidak valid",
  tooLarge: "Data yang dikirim terlalu besar",
  unsupportedType: "Tipe konten tidak didukung",
  notMultipart: "Permintaan harus berupa multipart/form-data",
  tooMany: "Terlalu banyak percobaan, silakan coba lagi nanti",
  notFound: "Alamat tidak ditemukan",
  serverError: "Terjadi kesalahan pada server, silakan coba lagi",
  databaseUnavailable: "Server sedang sibuk, silakan coba lagi beberapa saat lagi",
  shuttingDown: "Server sedang dimulai ulang, silakan coba lagi beberapa saat lagi",
  notReady: "Server belum siap",
  ready: "Server siap",
  alive: "Server berjalan",
  metricsRefused: "Akses metrik ditolak",
  fieldRequired: (field: string) => `Kolom ${field} wajib diisi`,
  fieldType: (field: string) => `Kolom ${field} tidak valid`,
  fieldUnknown: (field: string) => `Kolom ${field} tidak dikenal`,
} as const;
