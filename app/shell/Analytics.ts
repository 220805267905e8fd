import { analytics } from '@platform/analytics';
import type { AnalyticsRecord } from '@platform/analytics';

/** Our layer over the analytics SDK: each operation hands its record on unchanged. */
export const Analytics = {
  setup: (arg: AnalyticsRecord) => analytics.setup(arg),
  startLogPageView: (arg: AnalyticsRecord) => analytics.startLogPageView(arg),
  stopLogPageView: (arg: AnalyticsRecord) => analytics.stopLogPageView(arg),
  postEvent: (arg: AnalyticsRecord) => analytics.postEvent(arg),
};

/** The count event for a tap on a tab or an entry. */
export function countEvent(name: string): AnalyticsRecord {
  return { type: 'count', id: name, extra: { pageName: name } };
}
