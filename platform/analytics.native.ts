import type { AnalyticsModule, AnalyticsRecord, RecordedAnalyticsCall } from '#platform/analytics';
import { hostModule } from './hostModules.native.ts';
import { onReset } from './reset.ts';

export type { AnalyticsModule, AnalyticsRecord, RecordedAnalyticsCall } from '#platform/analytics';

let calls: RecordedAnalyticsCall[] = [];

const send = (op: RecordedAnalyticsCall['op']) => (arg: AnalyticsRecord) => {
  (hostModule('analytics') as unknown as Record<typeof op, (arg: AnalyticsRecord) => void>)[op](arg);
  calls = [...calls, { op, arg }];
};

export const analytics = {
  setup: send('setup'),
  startLogPageView: send('startLogPageView'),
  stopLogPageView: send('stopLogPageView'),
  postEvent: send('postEvent'),
  calls: () => calls,
} satisfies AnalyticsModule;

onReset(() => {
  calls = [];
});
