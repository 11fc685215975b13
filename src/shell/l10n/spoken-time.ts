import type { Messages } from './en';
import { fillMessage } from './fill-message';

/**
 * A time text (minutes:seconds.hundredths, "01:05.27") as a screen reader should say it:
 * "1 minute 5.27 seconds". Anything else is left as it is.
 */
export function spokenTime(text: string, messages: Messages): string {
  const match = /^(\d+):(\d\d)\.(\d\d)$/.exec(text.trim());
  if (!match) return text;
  const minutes = Number(match[1]);
  const seconds = `${Number(match[2])}.${match[3]}`;
  if (minutes === 0) return fillMessage(messages.spokenSeconds, { seconds });
  if (minutes === 1) return fillMessage(messages.spokenMinuteSeconds, { seconds });
  return fillMessage(messages.spokenMinutesSeconds, { minutes: String(minutes), seconds });
}
