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
  member_deletions: MemberDeletionsTable;
  member_exports: MemberExportsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_audit: OperatorAuditTable;
  operator_settings: OperatorSettingsTable;
  limit_windows: LimitWindowsTable;
  speech_chunks: SpeechChunksTable;
}

export interface MembersTable {
  id: string;
  code: string;
  revenuecat_id: string;
  platform: string;
  credit: number;
  credit_voice: number;
  created_at: number;
  /** When an operator blocked the member; null while they may use the service. */
  blocked_at: ColumnType<number | null, number | null | undefined, number | null>;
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
  /** When the member confirmed the voice is theirs or used with the speaker's permission; null for public voices. */
  consented_at: ColumnType<number | null, number | null | undefined, number | null>;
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
  /** JSON `{ sentences: [{ text, start, end, words? }] }` in seconds of the file; null while pending and for older records. */
  timing_json: ColumnType<string | null, string | null | undefined, string | null>;
  /** JSON `[{ start, samples }]`: where each part of the speech starts in the decoded file, in samples; null while pending. */
  parts_json: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The MP3 bytes of a speech being made by a worker, in order, for the request processes that relay them to listeners. */
export interface SpeechChunksTable {
  speech_id: number;
  seq: number;
  bytes: Uint8Array;
}

/**
 * A member's report about a speech, with its own copy of what was reported: it outlives the speech and the member
 * (no cascade), and its audio and the voice's sample are held in the private bucket until a moderator decides.
 */
export interface SpeechReportsTable {
  id: Generated<number>;
  /** Who reported. */
  member_id: string;
  speech_id: number;
  reason: string;
  text: string;
  created_at: number;
  /** Whose speech it was. */
  speech_member_id: string;
  script: string;
  voice_title: string;
  clone_id: number;
  speech_created_at: number;
  /** Private-bucket copies, removed once decided; null when there was none to keep. */
  audio_object: string | null;
  sample_object: string | null;
  decision: ReportDecision | null;
  decision_note: string | null;
  decided_by: string | null;
  decided_at: number | null;
}

export const REPORT_DECISIONS = ['dismiss', 'remove_speech', 'remove_clone', 'block_member'] as const;
export type ReportDecision = (typeof REPORT_DECISIONS)[number];

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** `scrypt$N$r$p$salt$hash` (base64 parts). */
  password_hash: string;
  created_at: number;
}

/** A signed-in console session: the cookie's token is kept only as its SHA-256. */
export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  csrf_token: string;
  created_at: number;
  expires_at: number;
}

/** The operator settings every process of a PostgreSQL installation reads: one row (id 1), the settings file's text. */
export interface OperatorSettingsTable {
  id: number;
  body: string;
  updated_at: number;
}

/** Every change an operator makes: who, when, what (action, target, detail as JSON) and why. */
export interface OperatorAuditTable {
  id: Generated<number>;
  operator_name: string;
  action: string;
  target: string;
  detail: string;
  reason: string;
  created_at: number;
}

/** A deletion under way: the member is no longer known by their code, and the next start finishes it. */
export interface MemberDeletionsTable {
  member_id: string;
  code: string;
  requested_at: number;
}

export type ExportState = 'running' | 'ready' | 'failed';

/** A copy of a member's data being made, or made and downloadable until `expires_at`. */
export interface MemberExportsTable {
  /** Random, 128 bits: names the download. */
  id: string;
  member_id: string;
  state: ExportState;
  /** Entries written and to write, for the progress shown in the app. */
  done: number;
  total: number;
  object_name: string;
  created_at: number;
  expires_at: number;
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
