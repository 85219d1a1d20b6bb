import { observer } from 'mobx-react-lite';
import { fillValues, formatCount, tr, trCounted } from '../../../lib/i18n';
import { formatMegabytes, MAX_SAMPLE_BYTES, MAX_SAMPLE_SECONDS, MIN_SAMPLE_SECONDS } from '../../../lib/sampleChecks';
import { SAMPLE_PROBLEM_TEXTS } from '../../../lib/sampleQuality';
import type { UploadController } from '../../../state/UploadController';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { SampleListenButton } from './SampleListenButton';

/** "Voice samples must be 10 seconds to 5 minutes long and smaller than 20 MB.", from the limits the checks use. */
export function conditionMessage(): string {
  return fillValues(tr('file_upload_condition'), [
    trCounted('file_upload_min_seconds', MIN_SAMPLE_SECONDS),
    trCounted('file_upload_max_minutes', MAX_SAMPLE_SECONDS / 60),
    formatCount(MAX_SAMPLE_BYTES / 1024 / 1024),
  ]);
}

export interface SampleFileFieldProps {
  upload: UploadController;
  onPick: () => void;
  onRecord: () => void;
  onRemove: () => void;
}

/** The file area: the upload target with its conditions and "Record Now", or the chosen sample with its size. */
export const SampleFileField = observer(function SampleFileField({ upload, onPick, onRecord, onRemove }: SampleFileFieldProps) {
  const file = upload.pickedFile;
  const problem = upload.qualityProblem;
  return (
    <>
      {file ? (
        <div className="file-area chosen" data-testid="file-area">
          <SvgIcon asset="assets/icons/music-file.svg" size={50} color="rgba(255, 255, 255, 0.1)" />
          <div className="file-title" data-testid="file-title">{upload.fileTitle}</div>
          <div className="file-size" data-testid="file-size">
            {/* "0.82 MB" as one left-to-right piece, not "MB 0.82", in a right-to-left layout. */}
            <bdi dir="ltr">{formatMegabytes(file.size)}</bdi>
          </div>
          <div className="file-chosen-actions">
            {file.path && <SampleListenButton path={file.path} />}
            <button type="button" className="file-cancel" onClick={onRemove} data-testid="remove-file">
              <SvgIcon asset="assets/icons/cross.svg" size={10} color="#A58BF0" />
              {tr('cancel')}
            </button>
          </div>
        </div>
      ) : (
        // The area is one button to pick a file; "Record Now" sits beside it, not inside it (no control in a control).
        <div className="file-area" data-testid="file-area" onClick={(e) => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          if ((e.target as HTMLElement).closest('.record-now, .file-area-pick')) return;
          onPick();
        }}>
          <button type="button" className="file-area-pick" onClick={onPick}>
            <SvgIcon asset="assets/icons/upload.svg" size={50} />
            <span className="file-hint">{tr('you_can_upload_voice_file_here')}</span>
            <span className="file-chips">
              {upload.allowedExtensions.map((ext) => (
                <span key={ext} className="file-chip">{ext}</span>
              ))}
            </span>
            <span className="file-condition">{conditionMessage()}</span>
          </button>
          <button type="button" className="record-now" onClick={onRecord} data-testid="record-now">
            {tr('record_now')}
          </button>
        </div>
      )}
      {file && problem && (
        <div className="sample-quality" role="status" data-testid="sample-quality">
          {tr(SAMPLE_PROBLEM_TEXTS[problem])}
        </div>
      )}
    </>
  );
});
