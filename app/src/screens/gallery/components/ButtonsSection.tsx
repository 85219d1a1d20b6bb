import { useState } from 'react';
import { tr } from '../../../lib/i18n/tr';
import { CustomButton } from '../../../ui/button/CustomButton';
import { CustomToast } from '../../../ui/toast/CustomToast';
import { GallerySection } from './GallerySection';

export function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  const [loading, setLoading] = useState(true);
  return (
    <GallerySection title="CustomButton">
      <CustomButton text={`Plain (${taps})`} onTap={() => setTaps((n) => n + 1)} testId="button-plain" />
      <CustomButton text={tr('continue')} isNextIcon onTap={() => undefined} testId="button-next" />
      <CustomButton text="Shining text" isShiningText onTap={() => undefined} />
      <CustomButton text="Pulsing" isAnimated onTap={() => undefined} testId="button-animated" />
      <CustomButton text="Loading" isLoading={loading} onTap={() => setLoading((v) => !v)} testId="button-loading" />
      <CustomButton text="No highlight, grey" isColorForeground color="#3A3F41" onTap={() => undefined} />
      <CustomButton
        text="Checks the internet"
        isCheckInternet
        onTap={() => CustomToast.show('Connected: tapped')}
        testId="button-check-internet"
      />
      <CustomButton text="A very long label that does not fit on one line of the button at all" onTap={() => undefined} />
    </GallerySection>
  );
}
