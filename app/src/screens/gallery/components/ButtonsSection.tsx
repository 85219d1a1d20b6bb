import { useState } from 'react';
import { tr } from '../../../lib/i18n/tr';
import { Button } from '../../../ui/button/Button';
import { showToast } from '../../../ui/toast/Toast';
import { GallerySection } from './GallerySection';

export function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  const [loading, setLoading] = useState(true);
  return (
    <GallerySection title="Button">
      <Button text={`Plain (${taps})`} onTap={() => setTaps((n) => n + 1)} testId="button-plain" />
      <Button text={tr('continue')} isNextIcon onTap={() => undefined} testId="button-next" />
      <Button text="Shining text" isShiningText onTap={() => undefined} />
      <Button text="Pulsing" isAnimated onTap={() => undefined} testId="button-animated" />
      <Button text="Loading" isLoading={loading} onTap={() => setLoading((v) => !v)} testId="button-loading" />
      <Button text="No highlight, grey" isColorForeground color="#3A3F41" onTap={() => undefined} />
      <Button
        text="Checks the internet"
        isCheckInternet
        onTap={() => showToast('Connected: tapped')}
        testId="button-check-internet"
      />
      <Button text="A very long label that does not fit on one line of the button at all" onTap={() => undefined} />
    </GallerySection>
  );
}
