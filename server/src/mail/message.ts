import type { CodePurpose } from "../db/schema";

// What a code mail says, apart from how it is sent.
export interface CodeMail {
  to: string;
  purpose: CodePurpose;
  code: string;
  expiresAt: Date;
  validMinutes: number;
}

export interface Mailer {
  sendCode(mail: CodeMail): Promise<void>;
  close(): void;
}

export interface MailText {
  subject: string;
  text: string;
}

const purposes: Record<CodeMail["purpose"], { what: string; subject: string }> = {
  email: { what: "verifikasi email akun Nurtiva Anda", subject: "Kode verifikasi email Nurtiva" },
  password: { what: "mengganti kata sandi akun Nurtiva Anda", subject: "Kode ganti kata sandi Nurtiva" },
  hapus: {
    what: "MENGHAPUS akun Nurtiva Anda beserta semua datanya (termasuk data anak)",
    subject: "Kode hapus akun Nurtiva",
  },
};

export function composeCodeMail(mail: CodeMail): MailText {
  const { what, subject } = purposes[mail.purpose];
  return {
    subject,
    text: [
      "Halo,",
      "",
      `Kode OTP untuk ${what}: ${mail.code}`,
      `Kode ini berlaku ${mail.validMinutes} menit dan hanya dapat dipakai satu kali.`,
      "Jangan berikan kode ini kepada siapa pun. Abaikan email ini jika Anda tidak memintanya.",
      "",
      "Salam,",
      "Tim Nurtiva",
    ].join("\n"),
  };
}
