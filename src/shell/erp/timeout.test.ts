/*
 * Tests the request time limit through ErpClient, on withTimeout alone, and on the abort signal
 * handed to the transport. Fake timers replace the clock, and promises settled by hand decide
 * whether a reply comes early, late or never. The usual course is to start a request without
 * awaiting it, move the clock, then read the recorded failures, exits and log lines.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/types';
import { Session } from '../session';
import { signedIn } from '../../testing/session';
import { ErpClient } from './client';
import { RequestTimeoutError, withTimeout } from './timeout';

/**
 * Milliseconds. The tests step to LIMIT - 1 and then one further, so this must equal the client's
 * configured limit exactly.
 */
const LIMIT = 30000;

/** A transport whose every reply the test gives by hand, when it likes. */
function manualTransport() {
  // One entry per call, in call order; an entry left unsettled is a request that never gets its
  // reply.
  const pending: Array<{ resolve: (r: HttpResponse) => void; reject: (e: Error) => void }> = [];
  // Takes no signal, so an abort does not settle the promise and a late reply can still be
  // delivered after the limit.
  const get = () =>
    new Promise<HttpResponse>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { get, pending };
}

async function setup() {
  const transport = manualTransport();
  const platform = createFakePlatform({
    get: transport.get,
    post: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
  });
  for (const [k, v] of Object.entries(signedIn().store)) platform.store.set(k, v);
  await platform.credentials.set('password', 'demo');
  const exits: string[] = [];
  const client = new ErpClient({
    http: platform.http,
    session: new Session(platform),
    logger: platform.logger,
    screen: 'preparacion-pedidos-1-b',
    alive: () => true,
    // Exits are only recorded, so an empty list proves that the client asked for none.
    exit: (s) => exits.push(s),
  });
  return { transport, platform, client, exits };
}

const ok: HttpResponse = { status: 200, statusText: 'OK', body: '[{"Respuesta":"OK"}]' };

describe('request time limit', () => {
  beforeEach(() => {
    // Must run before a request starts: a timer already set on the real clock would not move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('no reply in time is a transport failure, handled once; the late reply is dropped', async () => {
    const { transport, platform, client, exits } = await setup();
    const outcomes: unknown[] = [];
    const failures: number[] = [];
    // Not awaited, because the promise settles only once the clock is moved below; awaiting it
    // here would hang the test.
    void client
      .get('APP-MOV-X.pro', [], { onFailure: (f) => failures.push(f.status) })
      .then((r) => outcomes.push(r));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Status 0 marks a failure without any HTTP response. The client's promise still resolves,
    // with undefined, rather than rejecting.
    expect(failures).toEqual([0]);
    expect(outcomes).toEqual([undefined]);
    transport.pending[0].resolve(ok);
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(failures).toEqual([0]);
    expect(outcomes).toEqual([undefined]);
    expect(exits).toEqual([]);
    expect(platform.logLines).toEqual([]);
  });

  test('the default road: one diagnostics line and the connection-error exit', async () => {
    const { platform, client, exits } = await setup();
    // Without onFailure the client handles the failure itself, by a log line and an exit; the
    // previous test, which passes one, expects neither.
    void client.get('APP-MOV-X.pro');
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(exits).toEqual(['page-error']);
    expect(platform.logLines).toHaveLength(1);
    expect(platform.logLines[0]).toMatch(/^AJAX error in request PREPARACION-PEDIDOS-1-B: /);
    expect(platform.logLines[0]).not.toMatch(/demo@|PASS|http|APP-MOV/);
  });

  test('broker requests have the same limit', async () => {
    const { client, exits } = await setup();
    void client.broker('APP-MOV-BROKER.pro', [['APP-MOV-USR', 'x']]);
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(exits).toEqual(['page-error']);
  });

  test.each([
    ['a reply', (p: ReturnType<typeof manualTransport>['pending'][0]) => p.resolve(ok)],
    [
      'an HTTP error',
      (p: ReturnType<typeof manualTransport>['pending'][0]) =>
        p.resolve({ status: 500, statusText: 'Internal Server Error', body: '' }),
    ],
    ['no connection', (p: ReturnType<typeof manualTransport>['pending'][0]) => p.reject(new Error('Failed'))],
  ])('the timer is cleared after %s, and nothing fires later', async (_, outcome) => {
    const { transport, client, exits } = await setup();
    const failures: number[] = [];
    const done = client.get('APP-MOV-X.pro', [], { onFailure: (f) => failures.push(f.status) });
    await vi.advanceTimersByTimeAsync(10);
    // The limit's timer is the only one pending while the request runs, so a count of 0 after the
    // outcome means it was cleared.
    expect(vi.getTimerCount()).toBe(1);
    outcome(transport.pending[0]);
    await done;
    expect(vi.getTimerCount()).toBe(0);
    // Whether onFailure ran depends on the outcome, so the list is compared with its own earlier
    // copy after two more full limits.
    const before = [...failures];
    await vi.advanceTimersByTimeAsync(LIMIT * 2);
    expect(failures).toEqual(before);
    expect(failures.length).toBeLessThanOrEqual(1);
    expect(exits).toEqual([]);
  });

  test('withTimeout wraps any transport call (the signature upload)', async () => {
    let settle: (v: string) => void = () => {};
    const late = withTimeout(new Promise<string>((r) => (settle = r)), 5000);
    // Both handlers are attached before the clock moves, so the rejection at 5000 ms is never
    // unhandled. The later settle call then finds the result already decided.
    const seen = late.then(
      (v) => `value ${v}`,
      (e: Error) => `failed ${e.name}`,
    );
    await vi.advanceTimersByTimeAsync(5000);
    settle('late');
    expect(await seen).toBe('failed RequestTimeoutError');
    expect(await withTimeout(Promise.resolve('fast'), 5000)).toBe('fast');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the request is cancelled at the limit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the transport’s signal aborts at the limit, not before, and not after a reply', async () => {
    const signals: AbortSignal[] = [];
    const answers: Array<(r: HttpResponse) => void> = [];
    const platform = createFakePlatform({
      get: (_url, signal) => {
        signals.push(signal!);
        return new Promise<HttpResponse>((resolve, reject) => {
          answers.push(resolve);
          // Unlike manualTransport, this one reacts to the abort. withTimeout rejects before it
          // aborts, so this error reaches a promise already settled and is dropped.
          signal!.addEventListener('abort', () => reject(new Error('aborted')));
        });
      },
      post: () => Promise.reject(new Error('no')),
    });
    for (const [k, v] of Object.entries(signedIn().store)) platform.store.set(k, v);
    const client = new ErpClient({
      http: platform.http,
      session: new Session(platform),
      logger: platform.logger,
      screen: 'x',
      alive: () => true,
      exit: () => {},
    });
    void client.get('APP-MOV-A.pro', [], { onFailure: () => {} });
    void client.get('APP-MOV-B.pro', [], { onFailure: () => {} });
    await vi.advanceTimersByTimeAsync(10);
    answers[1](ok);
    // 10 + 29,989 = 29,999 ms, one short of the limit. Request B was answered at 10 ms, which
    // cleared its timer, so only A's signal aborts on the next step.
    await vi.advanceTimersByTimeAsync(LIMIT - 11);
    expect(signals.map((s) => s.aborted)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    expect(signals[0].reason).toBeInstanceOf(RequestTimeoutError);
  });
});
