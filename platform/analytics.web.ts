/*
 * Keeps the page's usage events in a list that `calls` reads and a platform reset empties; nothing
 * here sends them on.
 */
import type { AnalyticsModule, AnalyticsRecord, RecordedAnalyticsCall } from '#platform/analytics';
import { onReset } from './reset.ts';

export type { AnalyticsModule, AnalyticsRecord, RecordedAnalyticsCall } from '#platform/analytics';

let calls: RecordedAnalyticsCall[] = [];

const record = (op: RecordedAnalyticsCall['op']) => (arg: AnalyticsRecord) => {
  // A new array each time, so a list handed out earlier does not grow.
  calls = [...calls, { op, arg }];
};

export const analytics = {
  setup: record('setup'),
  startLogPageView: record('startLogPageView'),
  stopLogPageView: record('stopLogPageView'),
  postEvent: record('postEvent'),
  calls: () => calls,
} satisfies AnalyticsModule;

onReset(() => {
  calls = [];
});
