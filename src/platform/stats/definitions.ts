/** The statistics plugin's channel. */
export const STATS_CHANNEL = 'zr_stats';

/** The attributes of one base event; each is "" when not given. */
export interface BaseEventAttributes {
  element_id: string;
  sub_element_id: string;
  page: string;
  action: string;
}

/** The attributes of one content event, in this key order. */
export interface ContentEventAttributes {
  element_id: string;
  sub_element_id: string;
  page: string;
  content_id: string;
  action: string;
}

/** The methods of "zr_stats"; no method answers a value. */
export type StatsMethods = {
  /** Starts the statistics SDK; called once per run, after the privacy consent. */
  initReportSdk: { args: null; result: unknown };
  /** A base event (`event` is "base_element_action"). */
  growingStat: { args: { event: string; attributes: BaseEventAttributes }; result: unknown };
  /** A content event (`event` is "advance_element_action"). */
  bigDataStat: { args: { event: string; attributes: ContentEventAttributes }; result: unknown };
  /** A crash: the error's text and the stack trace's text. */
  reportCrash: { args: { error: string; stackTrace: string }; result: unknown };
};

/** One call as the web stand-in keeps it. */
export interface StatsRecord {
  /** Increasing over the records of one stand-in. */
  readonly id: number;
  readonly method: keyof StatsMethods & string;
  /** The call's "event" ("base_element_action", "advance_element_action"), or null for the other calls. */
  readonly event: string | null;
  /** The attribute map (or the crash map) as sent, keys in their order. */
  readonly attributes: Readonly<Record<string, string>> | null;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** What the statistics log page reads of a stand-in that keeps its calls. */
export interface StatsRecordSource {
  /** The kept calls, oldest first. */
  records(): readonly StatsRecord[];
  /** Calls `listener` after each kept call; answers the function that stops it. */
  onRecord(listener: () => void): () => void;
  /** Forgets every kept call. */
  clearRecords(): Promise<void>;
}
