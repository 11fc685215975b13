import { intervalTicker, type Ticker } from './clock';

/**
 * In the browser the tick runs once per display frame, just before the frame is drawn:
 * as often as anyone can see a value, and never between frames, where a tick would be
 * work that no screen shows. The moments of the inputs come with the commands, so a
 * stop between two frames still gets its own moment. Where there are no frames (no
 * `requestAnimationFrame`), a repeating timer does.
 */
export const defaultTicker: Ticker =
  typeof requestAnimationFrame === 'function'
    ? (_periodMs, callback) => {
        let frame = requestAnimationFrame(function tick() {
          frame = requestAnimationFrame(tick);
          callback();
        });
        return () => cancelAnimationFrame(frame);
      }
    : intervalTicker;
