/*
 * Checks outbox delivery with a hand-driven clock, an in-memory database and transports written as
 * plain functions. A message given to `send` becomes a row, a started `OutboxDelivery` hands it to
 * the transport of its kind, and the tests follow the outcome by reading the row again. Retries
 * wait on the manual timer, so a test lets an attempt settle with `until` before it moves the
 * clock. Jitter is fixed at 0.5 to make the waits predictable. The delivery has to close before
 * the database it records into.
 */
import BetterSqlite3 from 'better-sqlite3';

import { ManualTimer, until } from '../../../testing/manual_timer';
import { Outbox, type OutboxMessage } from '../outbox';
import { DEFAULT_RETRY, OutboxDelivery, PermanentDeliveryError, retryWait, type Transport } from '../outbox_delivery';

// Half of a wait is fixed and the other half is jitter. The full wait is 5 s after one failure and
// doubles with each further one: 160 s after six, and what would be 320 s after seven is cut to
// the ceiling of 300 s. The row for 40 shows that a large count stays at that ceiling.
test.each<[number, number[]]>([
  [1, [2_500, 3_750, 5_000]],
  [2, [5_000, 7_500, 10_000]],
  [3, [10_000, 15_000, 20_000]],
  [6, [80_000, 120_000, 160_000]],
  [7, [150_000, 225_000, 300_000]],
  [8, [150_000, 225_000, 300_000]],
  [40, [150_000, 225_000, 300_000]],
])('after %i failed attempts the wait with no, half and nearly full jitter is %j ms', (attempts, waits) => {
  // 2,500 + 0.999999 × 2,500 is 4,999.9975, so the exact 5,000 in the table also requires rounding
  // to whole milliseconds.
  expect([0, 0.5, 0.999_999].map((random) => retryWait(attempts, DEFAULT_RETRY, random))).toEqual(waits);
});

describe('a delivery', () => {
  let db: BetterSqlite3.Database;
  let timer: ManualTimer;
  let outbox: Outbox;
  // Stays null in a test that starts no delivery, which leaves the cleanup nothing to close.
  let delivery: OutboxDelivery | null;
  let log: string[];

  beforeEach(() => {
    db = new BetterSqlite3(':memory:');
    timer = new ManualTimer();
    // With `deliver: true` a sent message is stored as queued; without it the message is stored as
    // kept and does not come due.
    outbox = new Outbox(db, timer.now, { deliver: true });
    log = [];
    delivery = null;
  });

  // Closing the delivery waits for an attempt under way, whose outcome must still be written, so
  // the database closes after it.
  afterEach(async () => {
    await delivery?.close();
    db.close();
  });

  // One function serves both kinds unless a second is given. Only the latest delivery is
  // remembered for the cleanup, so a test that starts two closes the first itself.
  function deliver(email: Transport, sms: Transport = email): OutboxDelivery {
    delivery = new OutboxDelivery({ outbox, transports: { email, sms }, timer, random: () => 0.5, log: (line) => log.push(line) });
    delivery.start();
    return delivery;
  }

  // Reads the row at each call, so a condition polled by `until` sees what the delivery has
  // recorded since.
  const stateOf = (id: number): OutboxMessage => outbox.get(id)!;

  test('is not waited for by the writer, and records the answer once sent', async () => {
    const sent: OutboxMessage[] = [];
    deliver(async (message) => {
      sent.push(message);
      return '250 2.0.0 queued as 7F3';
    });
    const message = outbox.send({ kind: 'email', to: 'a@example.com', subject: 'Hi', body: 'text', html: '<p>text</p>' });
    // Nothing is awaited between `send` and this check, so the transport's answer cannot have been
    // recorded yet.
    expect(message.state).toBe('queued');
    await until(() => stateOf(message.id).state === 'sent', 'the message to be sent');
    expect(sent.map((m) => [m.to, m.html])).toEqual([['a@example.com', '<p>text</p>']]);
    expect(stateOf(message.id)).toMatchObject({ attempts: 1, answer: '250 2.0.0 queued as 7F3', finishedAt: timer.now(), nextAttemptAt: null });
  });

  test('retries with growing waits until the transport takes the message', async () => {
    let failures = 3;
    deliver(async () => {
      // The counter is 3, 2 and 1 at the calls that throw and 0 at the fourth, which succeeds.
      if (failures-- > 0) throw Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:2525'), { code: 'ESOCKET' });
      return '250 OK';
    });
    const { id } = outbox.send({ kind: 'email', to: 'a@example.com', body: 'x' });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      // The count shows that the failure is recorded, the timer that the retry is armed. Moving
      // the clock before both hold could find no retry to run.
      await until(() => stateOf(id).attempts === attempt && timer.nextAt() !== null, `failed attempt ${attempt}`);
      expect(stateOf(id)).toMatchObject({ state: 'queued', answer: 'connect ECONNREFUSED 127.0.0.1:2525 (ESOCKET)' });
      waits.push(timer.advanceToNext());
    }
    await until(() => stateOf(id).state === 'sent', 'the fourth attempt');
    // Three quarters of the full waits of 5, 10 and 20 s.
    expect(waits).toEqual([3_750, 7_500, 15_000]);
    expect(stateOf(id).attempts).toBe(4);
  });

  test('gives up at the message\'s bound with the last answer, and says so once in the log', async () => {
    deliver(async () => {
      throw new Error('421 4.3.2 Service not available');
    });
    const { id } = outbox.send({ kind: 'sms', to: '+212600000001', body: '123456 is your code', deliverWithinMs: 60_000 });
    const start = timer.now();
    while (stateOf(id).state === 'queued') {
      const attempts = stateOf(id).attempts;
      // An attempt ends either in a final state, with no timer to wait for, or in a higher count
      // with the next try armed. Both must end the wait, or the last attempt would hang it.
      await until(() => stateOf(id).state !== 'queued' || (stateOf(id).attempts > attempts && timer.nextAt() !== null), 'an attempt');
      if (stateOf(id).state === 'queued') timer.advanceToNext();
    }
    // The four waits add up to 56.25 s. The fifth would be 60 s and overrun the bound, so it is
    // shortened to 3.75 s and the last attempt falls exactly at 60 s.
    expect(stateOf(id)).toMatchObject({ state: 'failed', answer: '421 4.3.2 Service not available', finishedAt: start + 60_000 });
    // At 0 s, then after waits of 3.75, 7.5, 15 and 30 s, and last at the bound itself.
    expect(stateOf(id).attempts).toBe(6);
    expect(log).toEqual([`Outbox message #${id} (sms) failed after 6 attempts: 421 4.3.2 Service not available`]);
    expect(log.join()).not.toContain('+212600000001');
  });

  test('a permanent refusal fails at once; other messages still go', async () => {
    deliver(async (message) => {
      if (message.to === 'nobody@example.com') throw new PermanentDeliveryError('550 5.1.1 No such user');
      return '250 OK';
    });
    const refused = outbox.send({ kind: 'email', to: 'nobody@example.com', body: 'x' });
    const fine = outbox.send({ kind: 'email', to: 'a@example.com', body: 'y' });
    await until(() => stateOf(refused.id).state === 'failed' && stateOf(fine.id).state === 'sent', 'both outcomes');
    expect(stateOf(refused.id)).toMatchObject({ attempts: 1, answer: '550 5.1.1 No such user' });
    // An empty timer shows that the refused message has no retry pending.
    expect(timer.nextAt()).toBeNull();
  });

  test('after a restart the queued messages go out and the sent ones do not go again', async () => {
    let up = false;
    const sent: string[] = [];
    const transport: Transport = async (message) => {
      if (!up) throw new Error('connection refused');
      sent.push(message.body);
      return '250 OK';
    };
    const first = deliver(transport);
    // The transport reads `up` at each call, so setting it after the start still counts for the
    // first message.
    up = true;
    const before = outbox.send({ kind: 'email', to: 'a@example.com', body: 'before' });
    await until(() => stateOf(before.id).state === 'sent', 'the first message');
    up = false;
    const waiting = outbox.send({ kind: 'email', to: 'a@example.com', body: 'waiting' });
    await until(() => stateOf(waiting.id).attempts === 1, 'the failed attempt');
    // The first delivery must be closed before the second starts, or two would work on the same
    // rows.
    await first.close();

    // A new process: a new outbox and delivery on the same database.
    up = true;
    outbox = new Outbox(db, timer.now, { deliver: true });
    deliver(transport);
    timer.advance(60_000);
    await until(() => stateOf(waiting.id).state === 'sent', 'the queued message after the restart');
    expect(sent).toEqual(['before', 'waiting']);
  });

  test('a message found long past its bound after a restart is failed without being tried', async () => {
    const tried: string[] = [];
    // The bound of 5 minutes is long past after the 2 hours below. No delivery runs until both
    // messages are stored, which puts it in the position of one starting after a long stop.
    const stale = outbox.send({ kind: 'sms', to: '+212600000002', body: 'old code', deliverWithinMs: 5 * 60_000 });
    timer.advance(2 * 60 * 60_000);
    const fresh = outbox.send({ kind: 'sms', to: '+212600000003', body: 'new code' });
    deliver(async (message) => {
      tried.push(message.body);
      return 'HTTP 200';
    });
    await until(() => stateOf(fresh.id).state === 'sent', 'the fresh message');
    expect(tried).toEqual(['new code']);
    expect(stateOf(stale.id)).toMatchObject({ state: 'failed', attempts: 0, answer: 'Not sent: its time ran out before it could be tried' });
  });

  test('close waits for a message on its way, so its outcome is recorded', async () => {
    let finish: (answer: string) => void = () => {};
    const running = deliver(() => new Promise<string>((resolve) => (finish = resolve)));
    const { id } = outbox.send({ kind: 'email', to: 'a@example.com', body: 'x' });
    await until(() => timer.nextAt() === null && stateOf(id).attempts === 0, 'the attempt to start');
    // Not awaited yet: close settles only after the transport answers, and that answer is given on
    // the next line.
    const closed = running.close();
    finish('250 OK');
    await closed;
    expect(stateOf(id).state).toBe('sent');
  });

  test('a sent message the disk has no room to record is not sent again, and the next waits until the record is made', async () => {
    const sent: string[] = [];
    // Only the first call fails; later calls reach the real `markSent`, as if room had been made
    // on the disk.
    const full = jest.spyOn(outbox, 'markSent').mockImplementationOnce(() => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    deliver(async (message) => {
      sent.push(message.body);
      return '250 OK';
    });
    const first = outbox.send({ kind: 'email', to: 'a@example.com', body: 'first' });
    await until(() => log.some((line) => line.includes('the disk is full')), 'the record to find no room');
    const second = outbox.send({ kind: 'email', to: 'b@example.com', body: 'second' });
    // The row still says queued although the transport took the message, so the row alone cannot
    // tell the delivery to hold back.
    expect(stateOf(first.id).state).toBe('queued');
    expect(sent).toEqual(['first']);

    // Room again at the next try.
    timer.advance(DEFAULT_RETRY.firstWaitMs);
    await until(() => stateOf(second.id).state === 'sent', 'the second message to be sent');
    expect(stateOf(first.id)).toMatchObject({ state: 'sent', attempts: 1, answer: '250 OK' });
    expect(sent).toEqual(['first', 'second']);
    full.mockRestore();
  });

  test('with delivery off messages are kept and nothing is tried', () => {
    // This second outbox shares the database but is built without delivery. The first one, which
    // does deliver, still finds nothing due a day later, so being kept belongs to the row.
    const kept = new Outbox(db, timer.now).send({ kind: 'email', to: 'a@example.com', body: 'x' });
    expect(kept).toMatchObject({ state: 'kept', nextAttemptAt: null, giveUpAt: null });
    expect(outbox.due(timer.now() + 86_400_000, 10)).toEqual([]);
  });
});

test('an outbox table of an older platform gains its delivery columns, its messages kept', () => {
  const db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE outbox_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, sent_at INTEGER NOT NULL)');
  db.prepare("INSERT INTO outbox_messages (kind, recipient, subject, body, sent_at) VALUES ('email', 'old@example.com', 'Old', 'old', 5)").run();
  // Opening the outbox adds the columns. The old row becomes kept even with delivery on, so an
  // upgrade does not send old messages again, and its `sent_at` of 5 is read as `createdAt`.
  const outbox = new Outbox(db, () => 10, { deliver: true });
  expect(outbox.latest('old@example.com')).toMatchObject({ state: 'kept', createdAt: 5, html: '', attempts: 0 });
  expect(outbox.due(10, 10)).toEqual([]);
  db.close();
});
