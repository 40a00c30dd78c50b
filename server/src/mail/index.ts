import type { CodePurpose } from "../db/schema";
import { Outbox } from "./outbox";
import { SmtpMailer } from "./smtp";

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

export function composeCodeMail(mail: CodeMail): MailText {
  const what =
    mail.purpose === "email" ? "verifikasi email akun Nurtiva Anda" : "mengganti kata sandi akun Nurtiva Anda";
  return {
    subject: mail.purpose === "email" ? "Kode verifikasi email Nurtiva" : "Kode ganti kata sandi Nurtiva",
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

export interface MailSettings {
  smtpUrl?: string;
  mailFrom: string;
  dataDir: string;
  mailConsole: boolean;
}

/** SMTP when a server is configured, otherwise the development outbox. */
export function createMailer(settings: MailSettings): { mailer: Mailer; outbox?: Outbox } {
  if (settings.smtpUrl) return { mailer: new SmtpMailer(settings.smtpUrl, settings.mailFrom) };
  const outbox = new Outbox(settings.dataDir, settings.mailConsole);
  return { mailer: outbox, outbox };
}
