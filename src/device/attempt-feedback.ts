import type { Haptics, KeepAwakeHolder, SoundCues } from './types';

/** Where the timer page's attempt stands, as the device services follow it. */
export interface AttemptProgress {
  /** The page is on screen: between its set-up and its release. */
  shown: boolean;
  /** An attempt is under way (countdown or timing), or its result is not yet kept. */
  underWay: boolean;
  /** In the countdown with the digits green: a release starts timing. */
  armed: boolean;
  /** The attempt stopped and its result is on screen. */
  stopped: boolean;
}

/** Told of each change of the progress, with what it was before. */
export type AttemptListener = (now: AttemptProgress, before: AttemptProgress) => void;

/** The screen stays on from the countdown until the result is saved, scratched or deleted. */
export function keepScreenOnDuringAttempts(holder: KeepAwakeHolder): AttemptListener {
  return (now, before) => {
    const wanted = now.shown && now.underWay;
    if (wanted === (before.shown && before.underWay)) return;
    if (wanted) holder.activate();
    else holder.deactivate();
  };
}

/**
 * A light vibration when the digits turn green, a medium one when an attempt stops. The
 * stop's comes after the current step, once the engine has taken its time: it must not
 * cost the attempt any.
 */
export function vibrateAtAttemptSteps(haptics: Haptics): AttemptListener {
  return (now, before) => {
    if (now.armed && !before.armed) haptics.impact('light');
    if (now.stopped && !before.stopped) void Promise.resolve().then(() => haptics.impact('medium'));
  };
}

/**
 * A tone when the digits turn green and when an attempt stops, while `wanted` says so.
 * The stop's plays after the current step, as its vibration does.
 */
export function soundAtAttemptSteps(sound: SoundCues, wanted: () => boolean): AttemptListener {
  return (now, before) => {
    if (!wanted()) return;
    if (now.armed && !before.armed) sound.play('green');
    if (now.stopped && !before.stopped) void Promise.resolve().then(() => sound.play('stop'));
  };
}
