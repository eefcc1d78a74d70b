import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import nodemailer, { type Transporter } from "nodemailer";
import type { ServerConfig } from "../config.ts";

export interface Mailer {
  /** False when no mail transport is configured; reset codes can't be delivered then. */
  readonly available: boolean;
  sendResetCode(to: string, code: string): Promise<void>;
  /** Tells the owner that a Google sign-in took the account over from a password nobody had proven. */
  sendTakeoverNotice(to: string): Promise<void>;
}

interface Mail {
  subject: string;
  text: string;
}

// The account serves all of the maker's apps in both languages, so each mail carries both.

function resetMail(code: string): Mail {
  return {
    subject: "Kode reset kata sandi / Password reset code",
    text:
      `Kode reset kata sandi ZantoApps Anda: ${code}\n` +
      "Berlaku 15 menit. Abaikan e-mail ini bila Anda tidak memintanya.\n\n" +
      `Your ZantoApps password reset code: ${code}\n` +
      "Valid for 15 minutes. Ignore this e-mail if you didn't ask for it.\n",
  };
}

function takeoverMail(): Mail {
  return {
    subject: "Akun Anda kini masuk dengan Google / Your account now signs in with Google",
    text:
      "Akun ZantoApps dengan alamat ini dibuat dengan kata sandi sebelum alamatnya dibuktikan. Karena Anda " +
      "masuk dengan Google, yang memastikan alamat ini milik Anda, kata sandi itu dihapus, semua sesi lain " +
      "diakhiri dan semua token agen dicabut. Data yang sudah tersinkron tetap ada. Untuk memakai kata sandi " +
      'lagi, pilih "Lupa kata sandi" di aplikasi.\n\n' +
      "A ZantoApps account with this address was made with a password before the address was proven. Since " +
      "you signed in with Google, which confirmed that the address is yours, that password was removed, every " +
      "other session was ended and every agent token was revoked. The synced data stays. To use a password " +
      'again, choose "Forgot password" in the app.\n',
  };
}

/** SMTP when configured, else a file outbox (one JSON file per mail) when OUTBOX_DIR is set. */
export function createMailer(config: ServerConfig): Mailer {
  let transport: Transporter | null = null;
  let outbox = "";
  if (config.smtp) {
    const { host, port, secure, user, pass } = config.smtp;
    transport = nodemailer.createTransport({ host, port, secure, auth: user ? { user, pass } : undefined });
  } else if (config.outboxDir) {
    outbox = config.outboxDir;
    transport = nodemailer.createTransport({ jsonTransport: true });
  }
  async function send(to: string, mail: Mail): Promise<void> {
    if (!transport) throw new Error("no mail transport configured");
    const info = await transport.sendMail({ from: config.mailFrom, to, ...mail });
    if (outbox) {
      await fs.promises.mkdir(outbox, { recursive: true, mode: 0o700 });
      // Named so that a listing sorts oldest first.
      const file = path.join(outbox, `${Date.now()}-${process.hrtime.bigint()}-${crypto.randomUUID()}.json`);
      // Written beside the folder and renamed into it, so whoever lists the outbox never sees half a mail.
      const part = `${outbox}.${crypto.randomUUID()}.part`;
      await fs.promises.writeFile(part, String((info as { message: unknown }).message), { mode: 0o600 });
      await fs.promises.rename(part, file);
    }
  }

  return {
    available: transport !== null,
    sendResetCode: (to, code) => send(to, resetMail(code)),
    sendTakeoverNotice: (to) => send(to, takeoverMail()),
  };
}
