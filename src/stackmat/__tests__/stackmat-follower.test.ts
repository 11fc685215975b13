import type { StackmatPacket, StackmatStatus } from '../stackmat-decoder';
import { StackmatFollower } from '../stackmat-follower';

const packet = (status: StackmatStatus, millis = 0): StackmatPacket => ({ status, millis, generation: 4 });

function setup() {
  const calls: string[] = [];
  const follower = new StackmatFollower({
    started: () => calls.push('started'),
    running: (millis) => calls.push(`running ${millis}`),
    stopped: (millis) => calls.push(`stopped ${millis}`),
  });
  const send = (...packets: StackmatPacket[]) => packets.forEach((p) => follower.packet(p));
  return { follower, calls, send };
}

describe('following the mat', () => {
  test('idle, hands on, running, stopped: one attempt with the mat’s time', () => {
    const { calls, send, follower } = setup();
    send(packet('idle'), packet('bothHands'), packet('ready'), packet('running', 0), packet('running', 111), packet('running', 222));
    send(packet('stopped', 2345), packet('stopped', 2345));
    expect(calls).toEqual(['started', 'running 111', 'running 222', 'stopped 2345']);
    expect(follower.phase).toBe('result');
  });

  test('a reset never takes the result away; after it is dealt with, the next attempt waits for a reset', () => {
    const { calls, send, follower } = setup();
    send(packet('running', 100), packet('stopped', 2345));
    send(packet('idle'), packet('running', 50)); // reset and a new start while the result is on screen
    expect(calls).toEqual(['started', 'running 100', 'stopped 2345']);
    follower.resultDone();
    send(packet('stopped', 2345), packet('stopped', 2345)); // the mat still shows the old time
    expect(calls).toHaveLength(3);
    send(packet('idle'), packet('running', 80));
    expect(calls.slice(3)).toEqual(['started', 'running 80']);
  });

  test('a new start seen without its reset (packets lost) still begins the next attempt', () => {
    const { calls, send, follower } = setup();
    send(packet('running', 100), packet('stopped', 9000));
    follower.resultDone();
    send(packet('running', 120));
    expect(calls.slice(3)).toEqual(['started', 'running 120']);
  });

  test('a reset while running drops that attempt, as the mat does', () => {
    const { calls, send } = setup();
    send(packet('running', 100), packet('idle'), packet('stopped', 0), packet('running', 30));
    expect(calls).toEqual(['started', 'running 100', 'started', 'running 30']);
  });
});
