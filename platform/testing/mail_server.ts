/**
 * A real SMTP server on this machine for tests and the browser scenarios: it
 * takes every message it is given (signing in first when started with a user
 * and password), parses it, and keeps it for the test to read.
 */
import type { AddressInfo } from 'node:net';

import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
  html: string;
  messageId: string;
  /** The user the client signed in as; null without sign-in. */
  user: string | null;
}

export interface MailServer {
  readonly port: number;
  readonly received: readonly ReceivedMail[];
  /** Sign-in attempts made, accepted or not. */
  readonly signIns: number;
  /** The first message received, or to come, that `matches`. */
  next(matches: (mail: ReceivedMail) => boolean): Promise<ReceivedMail>;
  close(): Promise<void>;
}

export interface MailServerOptions {
  /** 0 (a free one) unless a test brings a server back on the port of one it stopped. */
  port?: number;
  /** With both, mail is taken only after signing in with them. */
  user?: string;
  password?: string;
}

export async function startMailServer(options: MailServerOptions = {}): Promise<MailServer> {
  const received: ReceivedMail[] = [];
  let signIns = 0;
  const waiting: { matches: (mail: ReceivedMail) => boolean; resolve: (mail: ReceivedMail) => void }[] = [];
  const signIn = options.user !== undefined;
  const server = new SMTPServer({
    logger: false,
    // Plain SMTP on loopback: a test server has no certificate of its own.
    disabledCommands: signIn ? ['STARTTLS'] : ['STARTTLS', 'AUTH'],
    authOptional: !signIn,
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      signIns += 1;
      if (auth.username === options.user && auth.password === options.password) callback(null, { user: auth.username });
      else callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (parsed) => {
          const mail: ReceivedMail = {
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((recipient) => recipient.address),
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
            messageId: parsed.messageId ?? '',
            user: typeof session.user === 'string' ? session.user : null,
          };
          received.push(mail);
          for (const waiter of waiting.filter((candidate) => candidate.matches(mail))) {
            waiting.splice(waiting.indexOf(waiter), 1);
            waiter.resolve(mail);
          }
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.server.address() as AddressInfo).port;
  return {
    port,
    received,
    get signIns() {
      return signIns;
    },
    next(matches) {
      const found = received.find(matches);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiting.push({ matches, resolve }));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
