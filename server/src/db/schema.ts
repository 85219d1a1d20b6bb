import type { ColumnType, Generated } from 'kysely';

/** Tables of the server's database. Times are milliseconds since 1970 (UTC). */
export interface Database {
  members: MembersTable;
  clones: ClonesTable;
  speeches: SpeechesTable;
  uploads: UploadsTable;
  clone_analyses: CloneAnalysesTable;
  translation_usage: TranslationUsageTable;
  mission_completions: MissionCompletionsTable;
  reward_grants: RewardGrantsTable;
  notifications: NotificationsTable;
  speech_reports: SpeechReportsTable;
  limit_windows: LimitWindowsTable;
}

export interface MembersTable {
  id: string;
  code: string;
  revenuecat_id: string;
  platform: string;
  credit: number;
  credit_voice: number;
  created_at: number;
}

export interface ClonesTable {
  id: Generated<number>;
  /** Null for a public voice. */
  member_id: string | null;
  /** Stable name of a built-in public voice; null for members' clones. */
  public_key: string | null;
  title: string;
  voice_id: string;
  file_source: string;
  image: string;
  profile_json: string;
  /** Private object holding the processed sample, if kept. */
  processed_object: string | null;
  created_at: number;
}

export type SpeechState = 'pending' | 'ready';

export interface SpeechesTable {
  id: Generated<number>;
  member_id: string;
  clone_id: number;
  state: SpeechState;
  text: string;
  credit: number;
  pitch: string;
  speed: string;
  volume: string;
  emotion: string;
  english_normalization: string;
  sample_rate: string;
  bitrate: string;
  channel: string;
  language_boost: string;
  voice_title: string;
  avatar: string;
  flag: string;
  flag_title: string;
  object_name: string;
  created_at: number;
  /** The engine that spoke it ("bundled", "openai-speech", …); empty while pending and for older records. */
  engine: Generated<string>;
  /** The name the member gave it; null until renamed. */
  title: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A member's report about one of their speeches, kept for the operator to review. */
export interface SpeechReportsTable {
  id: Generated<number>;
  member_id: string;
  speech_id: number;
  reason: string;
  text: string;
  created_at: number;
}

export interface UploadsTable {
  bucket: string;
  object_name: string;
  member_id: string;
  content_type: string;
  created_at: number;
  completed_at: number | null;
  /** One-time nonce the upload address is signed with; null once the address was used (or for old reservations). */
  nonce: string | null;
}

/** A clone analysis in progress; its voice credit is spent and is given back if no clone comes of it. */
export interface CloneAnalysesTable {
  member_id: string;
  started_at: number;
}

/** One limit's count for one key (an address, a member) in the window that started at `started_at`. */
export interface LimitWindowsTable {
  scope: string;
  key: string;
  started_at: number;
  count: number;
}

export interface TranslationUsageTable {
  member_id: string;
  /** UTC day, "YYYY-MM-DD". */
  day: string;
  characters: number;
}

export interface MissionCompletionsTable {
  member_id: string;
  mission_id: string;
  gift_quantity: number;
  completed_at: number;
  paid_at: number | null;
}

export interface RewardGrantsTable {
  id: Generated<number>;
  member_id: string;
  kind: 'mission' | 'wheel';
  mission_id: string | null;
  amount: number;
  created_at: number;
}

export type NotificationState = 'pending' | 'sent' | 'undeliverable';

export interface NotificationsTable {
  id: Generated<number>;
  project_id: string;
  fcm_token: string;
  date_send: string;
  time_send: string;
  title: string;
  content: string;
  force_send: string;
  category_id: string;
  due_at: number;
  state: NotificationState;
  reason: string;
  attempts: number;
  created_at: number;
  sent_at: number | null;
}
