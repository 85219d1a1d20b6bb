import { observer } from 'mobx-react-lite';
import { altSatiraIndir } from '../../../lib/alt_satira_indir';
import { convertDateFormat } from '../../../lib/convert_date_format';
import { formatedTime } from '../../../lib/formated_time';
import { isArabicDevice } from '../../../ui/rtl';
import { appHeight, appWidth, defMiniSizedBox, defPaddingSizedBox, defSizedBox, isDeviceTablet, keyboardPadding } from '../../../ui/sizing';
import {
  buttonTextStyle, defAlertMessageTextStyle, defAlertTitleTextStyle, defHintStyle, defMiniTitleTextStyle, defTitleTextStyle,
} from '../../../ui/text_style';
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
          <span>5</span>{defMiniSizedBox}<span>10</span>{defSizedBox}<span>20</span>{defPaddingSizedBox}<span>end</span>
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
          <dt>altSatiraIndir</dt><dd style={{ whiteSpace: 'pre-line' }}>{altSatiraIndir('First. Second. Third.')}</dd>
          <dt>formatedTime(75)</dt><dd>{formatedTime(75)}</dd>
          <dt>formatedTime(3600)</dt><dd>{formatedTime(3600)}</dd>
          <dt>convertDateFormat</dt><dd>{dateOrError('05.03.2024 09:07')}</dd>
          <dt>convertDateFormat (bad)</dt><dd>{dateOrError('2024-03-05')}</dd>
        </dl>
      </GallerySection>
    </>
  );
});
