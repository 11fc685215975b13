import { startTransition, useCallback } from 'react';

// Expo Router's own hook, by its file: metro.config.js gives this module in its place to the
// navigation container only.
import { useNavigationTreeReportEvents as deliverReportEvents } from '../../node_modules/expo-router/build/global-state/useNavigationTreeReportEvents';

type Deliver = typeof deliverReportEvents;

/**
 * Expo Router's navigation report in the browser: its events (browser history, removals)
 * are delivered as it lays out the page, as before, and only the note that they were
 * delivered goes back to the navigation state as a transition. That note was an urgent
 * update from the first commit's layout, which made React run every passive effect of the
 * new screen inside that task. The hook keeps the ids it delivered, so a report built
 * again before the note lands is not delivered twice.
 */
export function useNavigationTreeReportEvents(...[report, consumeReportEvents, browserHistory]: Parameters<Deliver>): void {
  const consumeLater = useCallback<Parameters<Deliver>[1]>(
    (eventIds) => startTransition(() => consumeReportEvents(eventIds)),
    [consumeReportEvents],
  );
  deliverReportEvents(report, consumeLater, browserHistory);
}
