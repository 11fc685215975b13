import { intervalTicker, type Ticker } from './clock';

/**
 * The tick every engine uses unless told otherwise. On phones React Native fires a
 * short repeating timer once per display frame, which is as often as anyone can see a
 * value; the moments of the inputs come with the commands, not from the tick.
 */
export const defaultTicker: Ticker = intervalTicker;
