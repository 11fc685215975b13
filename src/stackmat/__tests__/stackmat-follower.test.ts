/*
 * Feeds the follower ready-made packets and compares the calls it makes to the page, written down
 * as strings in order. A start is offered to the page, which may refuse it; a stop needs two equal
 * packets in a row; a reset during a run cancels it. After a result the follower holds still until
 * `resultDone` is called, and after a refused or dropped attempt it waits for the mat to be reset.
 * No clock or audio is involved, so each call follows directly from the packets sent.
 */
import type { StackmatPacket, StackmatStatus } from '../stackmat-decoder';
import { StackmatFollower } from '../stackmat-follower';

const packet = (status: StackmatStatus, millis = 0): StackmatPacket => ({ status, millis, generation: 4 });

function setup({ accept = () => true }: { accept?: () => boolean } = {}) {
  const calls: string[] = [];
  const follower = new StackmatFollower({
    // The returned value tells the follower whether the page took the attempt. `accept` is asked
    // anew at each start, so a test can change the answer midway.
    started: (millis) => {
      const taken = accept();
      calls.push(`started ${millis}${taken ? '' : ' (refused)'}`);
      return taken;
    },
    stopped: (millis) => calls.push(`stopped ${millis}`),
    cancelled: () => calls.push('cancelled'),
  });
  const send = (...packets: StackmatPacket[]) => packets.forEach((p) => follower.packet(p));
  return { follower, calls, send };
}

describe('following the mat', () => {
  test('idle, hands on, running, stopped: one attempt with the mat’s time', () => {
    const { calls, send, follower } = setup();
    // Running at 0 ms is not yet a start; 111 is, and 222 only continues the same attempt without
    // another call.
    send(packet('idle'), packet('bothHands'), packet('ready'), packet('running', 0), packet('running', 111), packet('running', 222));
    send(packet('stopped', 2345), packet('stopped', 2345));
    expect(calls).toEqual(['started 111', 'stopped 2345']);
    expect(follower.phase).toBe('result');
  });

  test('a reset never takes the result away; after it is dealt with, the next attempt waits for a reset', () => {
    const { calls, send, follower } = setup();
    send(packet('running', 100), packet('stopped', 2345), packet('stopped', 2345));
    // Both packets are swallowed because the phase is still `result`; a result the user has not
    // dealt with outranks whatever the mat does.
    send(packet('idle'), packet('running', 50)); // reset and a new start while the result is on screen
    expect(calls).toEqual(['started 100', 'stopped 2345']);
    follower.resultDone();
    send(packet('stopped', 2345), packet('stopped', 2345)); // the mat still shows the old time
    expect(calls).toHaveLength(2);
    send(packet('idle'), packet('running', 80));
    expect(calls.slice(2)).toEqual(['started 80']);
  });

  test('a new start seen without its reset (packets lost) still begins the next attempt', () => {
    const { calls, send, follower } = setup();
    send(packet('running', 100), packet('stopped', 9000), packet('stopped', 9000));
    follower.resultDone();
    // No idle packet was seen, but a mat that stopped at 9000 and now runs at 120 must have been
    // started again.
    send(packet('running', 120));
    expect(calls.slice(2)).toEqual(['started 120']);
  });

  test('a reset while running drops that attempt, as the mat does, and the page is told', () => {
    const { calls, send } = setup();
    // The single stop at 0 ms after the reset belongs to no attempt and causes no call.
    send(packet('running', 100), packet('idle'), packet('stopped', 0), packet('running', 30));
    expect(calls).toEqual(['started 100', 'cancelled', 'started 30']);
  });

  test('a start the page cannot take (its own attempt runs) is not followed, even when it stops; the next after a reset is', () => {
    let busy = true;
    const { calls, send } = setup({ accept: () => !busy });
    send(packet('running', 100), packet('running', 211), packet('stopped', 3000));
    // The page is free from here on, yet the mat is still in the run that was refused. Taking it
    // now at 322 would begin an attempt halfway, so the follower waits for the idle packet.
    busy = false;
    send(packet('running', 322), packet('stopped', 3000));
    expect(calls).toEqual(['started 100 (refused)']);
    send(packet('idle'), packet('running', 40), packet('stopped', 1234), packet('stopped', 1234));
    expect(calls.slice(1)).toEqual(['started 40', 'stopped 1234']);
  });

  // In the second case the running packet breaks the pair, so 2468 is forgotten and 2500 has to
  // come twice. In the third the first and last stops are equal but not neighbours, so no stop is
  // reported.
  test.each([
    ['a garbled stop that passed its checksum, then the true one twice', [2486, 2468, 2468], ['stopped 2468']],
    ['one stop packet, then running again', [2468, null, 2500, 2500], ['stopped 2500']],
    ['stops that never agree twice in a row', [2468, 2486, 2468], []],
  ])('a stop counts once two packets in a row agree: %s', (_case, stops, expected) => {
    const { calls, send } = setup();
    send(packet('running', 100));
    // A null in the list means that the mat was heard running at that point.
    for (const millis of stops) send(millis === null ? packet('running', 2400) : packet('stopped', millis));
    expect(calls.slice(1)).toEqual(expected);
  });

  test('a running attempt the user deleted is not followed to its stop', () => {
    const { calls, send, follower } = setup();
    send(packet('running', 100), packet('running', 5000));
    // Dropping comes from the page itself, so `cancelled` is not called back.
    follower.dropAttempt(); // the signal was lost; the user gave up on it
    send(packet('running', 8000), packet('stopped', 9000), packet('stopped', 9000));
    expect(calls).toEqual(['started 100']);
    send(packet('idle'), packet('running', 60));
    expect(calls.slice(1)).toEqual(['started 60']);
  });
});
