/**
 * Counts the turns the event loop takes from now until `stop()`, which returns the count:
 * work that hands the loop back between its chunks lets it turn many times, one long task
 * only once or twice.
 */
export function countEventLoopTurns(): { stop(): number } {
  let turns = 0;
  let counting = true;
  const tick = () => {
    turns += 1;
    if (counting) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return {
    stop() {
      counting = false;
      return turns;
    },
  };
}
