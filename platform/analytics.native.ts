import type { AnalyticsModule, AnalyticsRecord, RecordedAnalyticsCall } from '#platform/analytics';
import { hostModule } from './hostModules.native.ts';
import { recentLog } from './recentLog.ts';

export type { AnalyticsModule, AnalyticsRecord, RecordedAnalyticsCall } from '#platform/analytics';

const calls = recentLog<RecordedAnalyticsCall>();

// Usage events are never worth a failure: without the SDK, or when it throws, they are dropped.
const send = (op: RecordedAnalyticsCall['op']) => (arg: AnalyticsRecord) => {
  calls.add({ op, arg });
  try {
    (hostModule('analytics') as Record<typeof op, (arg: AnalyticsRecord) => void> | null)?.[op](arg);
  } catch {
    // dropped, as above
  }
};

export const analytics = {
  setup: send('setup'),
  startLogPageView: send('startLogPageView'),
  stopLogPageView: send('stopLogPageView'),
  postEvent: send('postEvent'),
  calls: calls.all,
} satisfies AnalyticsModule;
