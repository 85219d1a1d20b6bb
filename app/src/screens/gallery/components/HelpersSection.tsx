import { observer } from 'mobx-react-lite';
import { breakAfterSentences } from '../../../lib/breakAfterSentences';
import { convertDateFormat } from '../../../lib/convertDateFormat';
import { formatMinutesSeconds } from '../../../lib/formatMinutesSeconds';
import { isArabicDevice } from '../../../ui/rtl';
import { appHeight, appWidth, Gap, isDeviceTablet, keyboardPadding } from '../../../ui/sizing';
import {
  buttonTextStyle, defAlertMessageTextStyle, defAlertTitleTextStyle, defHintStyle, defMiniTitleTextStyle, defTitleTextStyle,
} from '../../../ui/textStyles';
import { GallerySection } from './GallerySection';

function dateOrError(text: string): string {
  try {
    return convertDateFormat(text);
  } catch {
    return 'not a date';
  }
}

export const HelpersSection = observer(function HelpersSection() {
  return (
    <>
      <GallerySection title="Text styles">
        <div style={{ ...defTitleTextStyle, background: '#fff', padding: 4 }}>defTitleTextStyle</div>
        <div style={defMiniTitleTextStyle}>defMiniTitleTextStyle</div>
        <div style={defAlertTitleTextStyle}>defAlertTitleTextStyle</div>
        <div style={defAlertMessageTextStyle}>defAlertMessageTextStyle</div>
        <div style={buttonTextStyle}>buttonTextStyle</div>
        <div style={defHintStyle}>defHintStyle</div>
      </GallerySection>
      <GallerySection title="Sizing">
        <div className="gallery-row" style={{ alignItems: 'flex-end', background: '#202425' }}>
          <span>5</span><Gap size={5} /><span>10</span><Gap size={10} /><span>20</span><Gap size={20} /><span>end</span>
        </div>
        <dl className="gallery-facts">
          <dt>appWidth × appHeight</dt><dd data-testid="app-size">{appWidth()} × {appHeight()}</dd>
          <dt>isDeviceTablet</dt><dd data-testid="is-tablet">{String(isDeviceTablet())}</dd>
          <dt>keyboardPadding</dt><dd>{keyboardPadding()}</dd>
          <dt>Arabic device</dt><dd>{String(isArabicDevice())}</dd>
          <dt>direction</dt><dd data-testid="direction">{document.documentElement.dir || 'ltr'}</dd>
        </dl>
      </GallerySection>
      <GallerySection title="Text helpers">
        <dl className="gallery-facts">
          <dt>breakAfterSentences</dt><dd style={{ whiteSpace: 'pre-line' }}>{breakAfterSentences('First. Second. Third.')}</dd>
          <dt>formatMinutesSeconds(75)</dt><dd>{formatMinutesSeconds(75)}</dd>
          <dt>formatMinutesSeconds(3600)</dt><dd>{formatMinutesSeconds(3600)}</dd>
          <dt>convertDateFormat</dt><dd>{dateOrError('05.03.2024 09:07')}</dd>
          <dt>convertDateFormat (bad)</dt><dd>{dateOrError('2024-03-05')}</dd>
        </dl>
      </GallerySection>
    </>
  );
});
