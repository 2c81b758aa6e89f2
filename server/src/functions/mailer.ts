// Delivery of e-mail through SMTP (nodemailer) when SMTP_URL is set.
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  from: string;
  to: string[];
  replyTo: string;
  subject: string;
  text?: string;
  html?: string;
  attachments: { filename: string; content: Buffer; contentType: string }[];
}

export interface Mailer {
  /** false: no SMTP server is set and mail is only kept in the outbox. */
  readonly delivers: boolean;
  /** Resolves once the SMTP server has accepted the message; rejects otherwise. */
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

export function createMailer(smtpUrl: string | null): Mailer {
  if (!smtpUrl) {
    return {
      delivers: false,
      send: () => Promise.reject(new Error('No SMTP server is set')),
      close: () => undefined,
    };
  }
  const transport = nodemailer.createTransport(smtpUrl, {
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 60_000,
  });
  return {
    delivers: true,
    async send(mail) {
      const info = await transport.sendMail(mail);
      if (info.accepted.length === 0) throw new Error('The SMTP server accepted no recipient');
    },
    close: () => transport.close(),
  };
}
