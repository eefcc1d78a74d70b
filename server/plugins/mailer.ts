import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import nodemailer, { type Transporter } from "nodemailer";
import type { ServerConfig } from "../config.ts";

export interface Mailer {
  /** False when no mail transport is configured; reset codes can't be delivered then. */
  readonly available: boolean;
  sendResetCode(to: string, code: string): Promise<void>;
}

function resetMail(from: string, to: string, code: string) {
  // The account serves all of the maker's apps in both languages, so the mail carries both.
  return {
    from,
    to,
    subject: "Kode reset kata sandi / Password reset code",
    text:
      `Kode reset kata sandi ZantoApps Anda: ${code}\n` +
      "Berlaku 15 menit. Abaikan e-mail ini bila Anda tidak memintanya.\n\n" +
      `Your ZantoApps password reset code: ${code}\n` +
      "Valid for 15 minutes. Ignore this e-mail if you didn't ask for it.\n",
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
  return {
    available: transport !== null,
    async sendResetCode(to, code) {
      if (!transport) throw new Error("no mail transport configured");
      const info = await transport.sendMail(resetMail(config.mailFrom, to, code));
      if (outbox) {
        await fs.promises.mkdir(outbox, { recursive: true, mode: 0o700 });
        // Named so that a listing sorts oldest first.
        const file = path.join(
          outbox,
          `${Date.now()}-${process.hrtime.bigint()}-${crypto.randomUUID()}.json`,
        );
        // Written beside the folder and renamed into it, so whoever lists the outbox never sees half a mail.
        const part = `${outbox}.${crypto.randomUUID()}.part`;
        await fs.promises.writeFile(part, String((info as { message: unknown }).message), { mode: 0o600 });
        await fs.promises.rename(part, file);
      }
    },
  };
}
