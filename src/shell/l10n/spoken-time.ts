import { centisOfTimeText, pad2 } from '../../time-text/time-text';
import type { Messages } from './en';
import { fillMessage } from './fill-message';

/**
 * A time text (minutes:seconds.hundredths, "01:05.27") as a screen reader should say it:
 * "1 minute 5.27 seconds". Anything else is left as it is.
 */
export function spokenTime(text: string, messages: Messages): string {
  const centis = centisOfTimeText(text.trim());
  if (centis === null) return text;
  const minutes = Math.floor(centis / 6000);
  const seconds = `${Math.floor(centis / 100) % 60}.${pad2(centis % 100)}`;
  if (minutes === 0) return fillMessage(messages.spokenSeconds, { seconds });
  if (minutes === 1) return fillMessage(messages.spokenMinuteSeconds, { seconds });
  return fillMessage(messages.spokenMinutesSeconds, { minutes: String(minutes), seconds });
}
