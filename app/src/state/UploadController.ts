import { makeAutoObservable, observableRef } from 'mobx';
import { CancelToken } from '../lib/api/CancelToken';
import { SAMPLE_CONTENT_TYPES } from '../lib/api/clones';
import { deleteFileIfInCache } from '../lib/deleteFileIfInCache';
import {
  ALLOWED_EXTENSIONS,
  extensionOf,
  hasFreeSpace,
  isAcceptedAudioName,
  isSampleDurationAccepted,
  isSampleSizeAccepted,
  PICK_FREE_MB,
  RECORDING_PREFIX,
  sampleObjectName,
} from '../lib/sampleChecks';
import { judgeSample, measureSample, type SampleProblem } from '../lib/sampleQuality';
import { platform } from '../platform';
import type { BackendApi } from '../lib/api/BackendApi';

/** The chosen voice sample. */
export interface SampleFile {
  /** Files-service path, for recordings and shared files (a browser pick has none). */
  path?: string;
  /** The name shown to the member; its extension decides the upload type. */
  name: string;
  size: number;
  /** The content, when it is already in memory (a pick). */
  data?: Blob;
}

/** A recording of this application, kept in the temporary folder and deleted once it is not needed. */
export function isOwnRecording(file: SampleFile | null | undefined): boolean {
  return !!file?.path && file.path.includes(RECORDING_PREFIX);
}

export type PickOutcome = 'picked' | 'insufficientStorage' | 'alreadyChosen' | 'cancelled' | 'unsupported' | 'conditions';
export type UploadResult = { ok: true; fileSource: string } | { ok: false; message?: string };

/** Files over this size show the upload's progress. */
export const PROGRESS_FROM_BYTES = 1_048_576;
/** An upload that sends nothing for this long is given up (a slow connection still moves). */
export const UPLOAD_STALL_MS = 30_000;
/** The address request gets this long. */
export const GRANT_LIMIT_MS = 30_000;
const ANALYSIS_RATE = 16_000;

interface Inspection {
  durationMs: number | null;
  problem: SampleProblem | null;
}

/** The voice sample of the creation panel: picking, shared-file import, the checks, the quality look and the upload. */
export class UploadController {
  pickedFile: SampleFile | null = null;
  fileTitle = '';
  /** The address the last uploaded sample was registered under. */
  uploadedFileUrl = '';
  readonly allowedExtensions: readonly string[] = ALLOWED_EXTENSIONS;
  /** What the quality look found in the chosen sample; null when it sounds usable or is not looked at yet. */
  qualityProblem: SampleProblem | null = null;
  /** Percent of the upload sent, while a large sample goes up; null otherwise. */
  uploadPercent: number | null = null;
  private inspection = 0;

  constructor(private readonly app: Pick<BackendApi, 'postUploadUrl' | 'uploadSample'>) {
    makeAutoObservable<this, 'app' | 'inspection'>(this, { app: false, inspection: false, pickedFile: observableRef }, { autoBind: true });
  }

  /** Decodes the file once for both its duration and the quality look. Undecodable: no duration. */
  async inspect(data: Blob): Promise<Inspection> {
    try {
      const audio = await platform.audioDecoder.decode(data, ANALYSIS_RATE);
      return { durationMs: audio.durationMs, problem: judgeSample(measureSample(audio.samples, audio.sampleRate)) };
    } catch {
      return { durationMs: null, problem: null };
    }
  }

  /** True when the type and the duration read from the file itself are acceptable. */
  async isMediaDurationValid(name: string, data: Blob): Promise<boolean> {
    if (!isAcceptedAudioName(name)) return false;
    return isSampleDurationAccepted((await this.inspect(data)).durationMs);
  }

  /** The tap on the empty file area. The caller shows the message of each refusal. */
  async pickFile(): Promise<PickOutcome> {
    const free = await platform.files.freeDiskSpaceMb().catch(() => null);
    if (!hasFreeSpace(free, PICK_FREE_MB)) return 'insufficientStorage';
    if (this.pickedFile) return 'alreadyChosen';
    const picked = await platform.picker.pickFile([...this.allowedExtensions]).catch(() => null);
    if (!picked) return 'cancelled';
    if (!isAcceptedAudioName(picked.name)) return 'unsupported';
    if (!isSampleSizeAccepted(picked.size)) return 'conditions';
    const inspection = await this.inspect(picked.data);
    if (!isSampleDurationAccepted(inspection.durationMs)) return 'conditions';
    this.choose({ path: picked.path, name: picked.name, size: picked.size, data: picked.data }, inspection.problem);
    return 'picked';
  }

  /** A file shared into the app: the sample to hand to the creation panel, or null when it fails the checks. */
  async checkSharedFile(path: string, name: string): Promise<{ file: SampleFile; problem: SampleProblem | null } | null> {
    const size = await platform.files.length(path).catch(() => 0);
    if (!isSampleSizeAccepted(size) || !isAcceptedAudioName(name || path)) return null;
    const data = await platform.files
      .read(path)
      .then((bytes) => new Blob([bytes as Uint8Array<ArrayBuffer>]))
      .catch(() => null);
    if (!data) return null;
    const inspection = await this.inspect(data);
    if (!isSampleDurationAccepted(inspection.durationMs)) return null;
    return { file: { path, name: name || path.slice(path.lastIndexOf('/') + 1), size, data }, problem: inspection.problem };
  }

  /** Makes a checked file the sample. */
  choose(file: SampleFile, problem: SampleProblem | null): void {
    this.inspection++;
    this.pickedFile = file;
    this.qualityProblem = problem;
    this.returnFileTitle();
  }

  /** Makes a finished recording the sample; its own limits apply, so only the quality look runs, afterwards. */
  chooseRecording(file: SampleFile): void {
    this.choose(file, null);
    const ticket = this.inspection;
    void this.readSample(file)
      .then((data) => this.inspect(data))
      .then((inspection) => {
        if (ticket === this.inspection) this.setQualityProblem(inspection.problem);
      })
      .catch(() => undefined);
  }

  returnFileTitle(): void {
    if (!this.pickedFile) return;
    this.fileTitle = this.pickedFile.name ?? '';
  }

  /** Drops the sample (deleting it when it is an own recording) and the last upload address. */
  async removeSample(): Promise<void> {
    const file = this.pickedFile;
    if (isOwnRecording(file)) await deleteFileIfInCache(file!.path);
    this.clear();
  }

  clear(): void {
    this.inspection++;
    this.pickedFile = null;
    this.qualityProblem = null;
    this.uploadedFileUrl = '';
    this.fileTitle = '';
  }

  async readSample(file: SampleFile): Promise<Blob> {
    if (file.data) return file.data;
    if (!file.path) throw new Error('sample: no content');
    return new Blob([(await platform.files.read(file.path)) as Uint8Array<ArrayBuffer>]);
  }

  /**
   * Asks the backend for a signed address, PUTs the sample there with the type it was signed for and keeps the
   * address the clone is registered with. Anything but a granted address and a 2xx upload is a failure.
   */
  async upload(memberCode: string, now = Date.now()): Promise<UploadResult> {
    const file = this.pickedFile;
    if (!file) return { ok: false };
    const contentType = SAMPLE_CONTENT_TYPES[extensionOf(file.name || file.path || '')];
    if (!contentType) return { ok: false };
    let data: Blob;
    try {
      data = await this.readSample(file);
    } catch {
      return { ok: false };
    }
    const grantToken = new CancelToken();
    const grantLimit = setTimeout(() => grantToken.cancel('no upload address in time'), GRANT_LIMIT_MS);
    const grant = await this.app.postUploadUrl(memberCode, sampleObjectName(file.name || file.path || '', now), contentType, { cancelToken: grantToken });
    clearTimeout(grantLimit);
    if (!grant.isGranted) return { ok: false, message: grant.status === '0' ? grant.message : undefined };
    this.setUploadPercent(data.size > PROGRESS_FROM_BYTES ? 0 : null);
    const stalled = new AbortController();
    let watchdog = setTimeout(() => stalled.abort(), UPLOAD_STALL_MS);
    const outcome = await this.app.uploadSample(
      grant.result!.uploadUrl!,
      data,
      contentType,
      (sent, total) => {
        clearTimeout(watchdog);
        watchdog = setTimeout(() => stalled.abort(), UPLOAD_STALL_MS);
        if (data.size > PROGRESS_FROM_BYTES) this.setUploadPercent(total > 0 ? (sent / total) * 100 : 0);
      },
      stalled.signal,
    );
    clearTimeout(watchdog);
    this.setUploadPercent(null);
    if (outcome !== 'uploaded') return { ok: false };
    this.uploadedFileUrl = grant.result!.fileSource!;
    return { ok: true, fileSource: grant.result!.fileSource! };
  }

  setUploadPercent(percent: number | null): void {
    this.uploadPercent = percent;
  }

  private setQualityProblem(problem: SampleProblem | null): void {
    this.qualityProblem = problem;
  }

  /** The progress dialog reads this. */
  get percent(): number | null {
    return this.uploadPercent;
  }
}
