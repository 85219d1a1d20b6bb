import { breakAfterSentences } from '../../lib/breakAfterSentences';
import { tr } from '../../lib/i18n/tr';
import { LottieAnimation } from '../LottieAnimation';
import { appHeight, Gap } from '../sizing';

/** The empty-history illustration with its invitation text. */
export function GetStartedAnimation() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <LottieAnimation path="assets/lotties/talvessa_get_started.json" height={appHeight() / 4} loop />
      <Gap size={20} />
      <div style={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line', paddingInline: 20 }}>
        {breakAfterSentences(tr('get_started_desc'))}
      </div>
      <Gap size={20} />
    </div>
  );
}
