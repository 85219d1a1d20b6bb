import fastifyPlugin from 'fastify-plugin';
import { NotificationRepository } from '../notifications/NotificationRepository.js';
import { CloneRepository } from '../repositories/CloneRepository.js';
import { LimitWindowRepository } from '../repositories/LimitWindowRepository.js';
import { MemberDataRepository } from '../repositories/MemberDataRepository.js';
import { MemberRepository } from '../repositories/MemberRepository.js';
import { OperatorRepository } from '../repositories/OperatorRepository.js';
import { ReportRepository } from '../repositories/ReportRepository.js';
import { RewardRepository } from '../repositories/RewardRepository.js';
import { SpeechChunkRepository } from '../repositories/SpeechChunkRepository.js';
import { SpeechRepository } from '../repositories/SpeechRepository.js';
import { TranslationUsageRepository } from '../repositories/TranslationUsageRepository.js';
import { UploadRepository } from '../repositories/UploadRepository.js';

export const repositoriesPlugin = fastifyPlugin(
  async (app) => {
    app.decorate('repos', {
      members: new MemberRepository(app.db, app.dbKind),
      clones: new CloneRepository(app.db),
      speeches: new SpeechRepository(app.db),
      speechChunks: new SpeechChunkRepository(app.db),
      uploads: new UploadRepository(app.db, app.dbKind),
      rewards: new RewardRepository(app.db),
      notifications: new NotificationRepository(app.db, app.dbKind),
      translationUsage: new TranslationUsageRepository(app.db),
      memberData: new MemberDataRepository(app.db, app.dbKind),
      reports: new ReportRepository(app.db),
      operators: new OperatorRepository(app.db),
      limitWindows: new LimitWindowRepository(app.db),
    });
  },
  { name: 'repositories', dependencies: ['database'] },
);
