export type AnalyticsRecord = Record<string, unknown>;

export interface RecordedAnalyticsCall {
  op: 'setup' | 'startLogPageView' | 'stopLogPageView' | 'postEvent';
  arg: AnalyticsRecord;
}

/** The analytics SDK's native module: each operation takes one record and returns nothing. */
export interface AnalyticsModule {
  setup(arg: AnalyticsRecord): void;
  startLogPageView(arg: AnalyticsRecord): void;
  stopLogPageView(arg: AnalyticsRecord): void;
  postEvent(arg: AnalyticsRecord): void;
  /** Every call since start, for tests and the device bar. */
  calls(): readonly RecordedAnalyticsCall[];
}
