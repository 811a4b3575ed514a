/**
 * E-mails over SMTP. One connection per message: messages are few, and a
 * server that went away and came back is simply reached again at the next
 * attempt. The server's certificate is always checked.
 */
import { createTransport } from 'nodemailer';

import type { SmtpSettings } from './delivery_settings';
import type { OutboxMessage } from './outbox';
import { PermanentDeliveryError, type Transport } from './outbox_delivery';

// Bounds of one attempt; waiting longer than this is a failed attempt, retried later.
const CONNECTION_TIMEOUT_MS = 15_000;
const SOCKET_TIMEOUT_MS = 30_000;

/** The message id of an outbox message: the same at every attempt, so a receiving server can recognise a repeat. */
export function messageIdOf(message: OutboxMessage, from: string): string {
  const domain = /@([^\s@<>]+)>?$/.exec(from)?.[1] ?? 'localhost';
  return `<outbox-${message.id}-${message.createdAt}@${domain}>`;
}

export function smtpTransport(settings: SmtpSettings): Transport {
  const mailer = createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.tls === 'implicit',
    requireTLS: settings.tls === 'starttls',
    ignoreTLS: settings.tls === 'none',
    ...(settings.user !== undefined ? { auth: { user: settings.user, pass: settings.password ?? '' } } : {}),
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    greetingTimeout: CONNECTION_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
    // Messages are built from texts only: nothing in them may make the mailer read a file or fetch an address.
    disableFileAccess: true,
    disableUrlAccess: true,
  });
  return async (message) => {
    try {
      const info = await mailer.sendMail({
        from: settings.from,
        to: message.to,
        subject: message.subject,
        text: message.body,
        ...(message.html ? { html: message.html } : {}),
        messageId: messageIdOf(message, settings.from),
      });
      return String(info.response ?? 'accepted');
    } catch (error) {
      // A 5xx answer (no such mailbox, credentials refused) will be the same at the next attempt.
      if ((error as { permanent?: unknown }).permanent === true) throw new PermanentDeliveryError((error as Error).message);
      throw error;
    }
  };
}
