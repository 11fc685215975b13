import type { LapwickTimer } from '../lapwick-timer';
import { timeTextOfMillis } from '../time-text/time-text';
import { FitText } from './fit-text';
import { useStreamText } from './use-stream-text';

export interface RunningTimeProps {
  engine: LapwickTimer;
  color: string;
  /** The height the digits' line may take at most. */
  maxHeight?: number;
}

/** The attempt's running time as minutes:seconds.hundredths (in the browser, see running-time.web.tsx). */
export function RunningTime({ engine, color, maxHeight }: RunningTimeProps) {
  const text = useStreamText(engine.rawTimeStream, timeTextOfMillis);
  return <FitText text={text} fontSize={120} maxHeight={maxHeight} color={color} testID="running-time" />;
}
