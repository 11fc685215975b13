import { ChangeNotifier } from '../shell/change-notifier';
import { reportFailure } from '../shell/report-failure';
import { type AudioInput, MicrophoneBlockedError } from './audio-input';
import { StackmatDecoder, type StackmatPacket } from './stackmat-decoder';

/**
 * off: not listening; starting: asking for the microphone; blocked: refused; error: the
 * microphone failed (at its start or while it ran); paused: let go while the app is away
 * or the system has the microphone (a call: `interrupted`), to listen again when that
 * ends; noSignal:
 * listening, but no valid packet for a second (a silent cable, a wrong one, a mat off);
 * connected: the mat's packets arrive.
 */
export type StackmatConnection = 'off' | 'starting' | 'blocked' | 'error' | 'paused' | 'noSignal' | 'connected';

/** A mat that sent nothing valid for this long is lost (it sends about nine packets a second). */
const signalTimeoutMs = 1000;
const checkEveryMs = 200;

/**
 * The StackMat on the microphone input: decodes what the input hears, follows the
 * connection, and hands each valid packet to its listener. The screen reads
 * `connection` and `level` through `subscribe` / `getSnapshot`.
 */
export class StackmatInput {
  connection: StackmatConnection = 'off';
  /** The input's recent peak level, 0 to 1: lets a user tell a silent cable from a wrong one. */
  level = 0;
  lastPacket: StackmatPacket | null = null;
  /**
   * Paused because the system has the microphone (a call, another app's sound) while the
   * app is in front: no end of it may ever come, so `resume` listens again on a press.
   */
  interrupted = false;

  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = this.changes.getSnapshot;

  private decoder: StackmatDecoder | null = null;
  private lastPacketAt = -Infinity;
  private check: ReturnType<typeof setInterval> | null = null;
  private session = 0;

  constructor(
    private readonly input: () => AudioInput,
    private readonly onPacket: (packet: StackmatPacket) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private audio: AudioInput | null = null;

  /** Listens, unless it already does (or is starting to). */
  async start(): Promise<void> {
    if (this.connection === 'starting' || this.connection === 'noSignal' || this.connection === 'connected') return;
    if (this.audio) this.release('off'); // an interrupted microphone is started anew
    const session = ++this.session;
    this.set('starting');
    this.audio = this.input();
    try {
      await this.audio.start((samples, sampleRate) => this.hear(session, samples, sampleRate), {
        onError: (error) => {
          if (session !== this.session) return;
          reportFailure('Listening to the microphone', error);
          this.release('error');
        },
        onInterruption: (began) => {
          if (session !== this.session) return;
          if (began) this.interrupt();
          else void this.start();
        },
      });
    } catch (error) {
      if (session !== this.session) return;
      this.audio = null;
      const blocked = error instanceof MicrophoneBlockedError;
      if (!blocked) reportFailure('Starting the microphone', error);
      this.set(blocked ? 'blocked' : 'error');
      return;
    }
    if (session !== this.session) return;
    this.set('noSignal');
    this.check = setInterval(() => this.follow(), checkEveryMs);
  }

  /** Stops listening and lets the microphone go. */
  stop(): void {
    this.release('off');
  }

  /**
   * Lets the microphone go while the app is away (in the background, or behind a call),
   * saying so; `start` listens again.
   */
  pause(): void {
    if (this.connection !== 'off' && (this.connection !== 'paused' || this.audio)) this.release('paused');
  }

  /** After an interruption: listens again now, taking the microphone back. */
  resume(): void {
    if (this.interrupted) void this.start();
  }

  /** The system has the microphone for now: what it hears is not listened to until the interruption ends. */
  private interrupt(): void {
    if (this.check) clearInterval(this.check);
    this.check = null;
    this.decoder = null;
    this.level = 0;
    this.interrupted = true;
    this.set('paused');
  }

  private release(connection: 'off' | 'paused' | 'error'): void {
    this.session += 1;
    this.interrupted = false;
    if (this.check) clearInterval(this.check);
    this.check = null;
    this.audio?.stop();
    this.audio = null;
    this.decoder = null;
    this.level = 0;
    this.lastPacket = null;
    this.lastPacketAt = -Infinity;
    this.set(connection);
  }

  private hear(session: number, samples: Float32Array, sampleRate: number): void {
    if (session !== this.session || this.interrupted) return;
    if (this.decoder?.sampleRate !== sampleRate) {
      this.decoder = new StackmatDecoder({ sampleRate, onPacket: (packet) => this.received(packet) });
    }
    this.decoder.push(samples);
  }

  private received(packet: StackmatPacket): void {
    this.lastPacket = packet;
    this.lastPacketAt = this.now();
    if (this.connection !== 'connected') this.set('connected');
    this.onPacket(packet);
  }

  /** Follows the connection and the level a few times a second. */
  private follow(): void {
    const level = this.decoder?.level ?? 0;
    const lost = this.now() - this.lastPacketAt > signalTimeoutMs;
    const connection = lost ? 'noSignal' : 'connected';
    if (connection !== this.connection || Math.abs(level - this.level) > 0.005) {
      this.level = level;
      this.set(connection);
    }
  }

  private set(connection: StackmatConnection): void {
    if (connection !== 'paused') this.interrupted = false;
    this.connection = connection;
    this.changes.notify();
  }
}
