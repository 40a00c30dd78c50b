/** The texts of the registration and profile checks: the app shows them before sending, the service answers them. */
export const formMessages = {
  emailEmpty: "Email tidak boleh kosong !",
  emailInvalid: "Email tidak valid!",
  namaEmpty: "Nama Lengkap tidak boleh kosong !",
  passwordEmpty: "Kata sandi tidak boleh kosong !",
  passwordShort: "Kata sandi harus terdiri dari minimal 8 karakter !",
  passwordNoDigit: "Kata sandi harus mengandung minimal 1 angka!",
  confirmEmpty: "Ulangi kata sandi tidak boleh kosong !",
  confirmMismatch: "Kata sandi dan Ulangi kata sandi tidak sesuai !",
  genderInvalid: "Jenis kelamin tidak boleh kosong !",
  phoneEmpty: "No telpon tidak boleh kosong !",
  phoneDigits: "No telpon hanya boleh berisi angka !",
  phoneLength: "No telpon harus memiliki panjang antara 10 dan 13 digit!",
  phonePrefix: "No telpon harus dimulai dengan '08'!",
  oldPasswordEmpty: "Kata Sandi lama tidak boleh kosong !",
  newPasswordEmpty: "Kata Sandi baru tidak boleh kosong !",
  newConfirmEmpty: "Konfirmasi Kata Sandi tidak boleh kosong !",
  photoTooLarge: "Foto tidak boleh lebih dari 5 MB",
} as const;

/** How a request's member is named to a person; a member not listed: its name, capitalised, "_" as spaces. */
const fieldLabels: Record<string, string> = {
  email: "Email",
  email_new: "Email",
  nama_lengkap: "Nama Lengkap",
  password: "Kata sandi",
  password_confirm: "Ulangi kata sandi",
  password_old: "Kata Sandi lama",
  no_telpon: "No telpon",
  id_token: "Token Google",
  code: "Kode OTP",
  id_acara: "ID acara",
  nama: "Nama anak",
  minggu_lahir: "Usia kehamilan",
  tinggi: "Panjang/tinggi badan",
  berat: "Berat badan",
  endpoint: "Alamat layanan notifikasi",
  p256dh: "Kunci notifikasi",
  auth: "Kunci notifikasi",
  id: "ID",
  dosis_id: "Dosis",
  teks: "Catatan",
};

export function fieldLabel(name: string): string {
  const label = fieldLabels[name] ?? name.replaceAll("_", " ");
  return label.charAt(0).toUpperCase() + label.slice(1);
}

export const controlCharacterMessage = (name: string) => `${fieldLabel(name)} tidak boleh berisi karakter khusus`;
