import { altSatiraIndir } from '../../lib/alt_satira_indir';
import { tr } from '../../lib/i18n/tr';
import { CustomLottie } from '../CustomLottie';
import { appHeight, defPaddingSizedBox } from '../sizing';

/** The empty-history illustration with its invitation text. */
export function getStartedLottieWidget() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CustomLottie path="assets/lotties/talvessa_get_started.json" height={appHeight() / 4} loop />
      {defPaddingSizedBox}
      <div style={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line', paddingInline: 20 }}>
        {altSatiraIndir(tr('get_started_desc'))}
      </div>
      {defPaddingSizedBox}
    </div>
  );
}
