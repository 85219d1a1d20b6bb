import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import type { DatabaseKind } from './db/databaseKind.js';
import type { RelayTokens } from './keys/relayTokens.js';
import type { CloneRepository } from './repositories/CloneRepository.js';
import type { LimitWindowRepository } from './repositories/LimitWindowRepository.js';
import type { MemberDataRepository } from './repositories/MemberDataRepository.js';
import type { MemberRepository } from './repositories/MemberRepository.js';
import type { OperatorRepository } from './repositories/OperatorRepository.js';
import type { ReportRepository } from './repositories/ReportRepository.js';
import type { RewardRepository } from './repositories/RewardRepository.js';
import type { SpeechChunkRepository } from './repositories/SpeechChunkRepository.js';
import type { SpeechRepository } from './repositories/SpeechRepository.js';
import type { TranslationUsageRepository } from './repositories/TranslationUsageRepository.js';
import type { UploadRepository } from './repositories/UploadRepository.js';
import type { NotificationRepository } from './notifications/NotificationRepository.js';
import type { NotificationScheduler } from './notifications/NotificationScheduler.js';
import type { SettingsStore } from './settings/SettingsStore.js';
import type { ObjectStore } from './storage/ObjectStore.js';
import type { LiveSpeeches } from './services/LiveSpeeches.js';
import type { MemberActivity } from './services/MemberActivity.js';
import type { SpeechQueue } from './services/speechQueue.js';
import type { VoiceEngine } from './voice/VoiceEngine.js';

export interface Repositories {
  members: MemberRepository;
  clones: CloneRepository;
  speeches: SpeechRepository;
  speechChunks: SpeechChunkRepository;
  uploads: UploadRepository;
  rewards: RewardRepository;
  notifications: NotificationRepository;
  translationUsage: TranslationUsageRepository;
  memberData: MemberDataRepository;
  reports: ReportRepository;
  operators: OperatorRepository;
  /** Counters of the per-address and per-member limits, shared by every process. */
  limitWindows: LimitWindowRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    /** SQLite (one process owns the data) or PostgreSQL (shared by several). */
    dbKind: DatabaseKind;
    /** PostgreSQL: the schema the data lives in (names queue tables and notification channels); SQLite: "main". */
    dbSchema: string;
    settings: SettingsStore;
    objects: ObjectStore;
    voice: VoiceEngine;
    /** Where speech work is handed to `voice`: per-member bound and fair order. */
    speechQueue: SpeechQueue;
    /** Speeches being made that can be listened to while they grow. */
    liveSpeeches: LiveSpeeches;
    repos: Repositories;
    /** The speeches and clone analyses this process is making, per member. */
    memberActivity: MemberActivity;
    scheduler: NotificationScheduler;
    /** Tokens the key exchange hands out and the translator relay accepts in place of the operator's key. */
    relayTokens: RelayTokens;
    /** The current time in ms; tests move it. */
    now: () => number;
  }
}

/** The absolute base address links are built on: PUBLIC_URL, else the origin the request came to. */
export function publicBase(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured) return configured;
  return `${request.protocol}://${request.host}`;
}

/** An address stored as a path on this server ("/api/…") made absolute; absolute ones stay as they are. */
export function absolute(request: FastifyRequest, address: string): string {
  if (!address || !address.startsWith('/')) return address;
  return publicBase(request) + address;
}
