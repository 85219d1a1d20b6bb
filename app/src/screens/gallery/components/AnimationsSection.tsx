import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Button } from '../../../ui/button/Button';
import { LoadingIndicator } from '../../../ui/controls/LoadingIndicator';
import { GetStartedAnimation } from '../../../ui/controls/GetStartedAnimation';
import { LottieAnimation } from '../../../ui/LottieAnimation';
import { ProgressBar } from '../../../ui/ProgressBar';
import { GallerySection } from './GallerySection';

const lotties = ['load_dots', 'logonrew', 'gift', 'confetti', 'star-face', 'maintenance', 'no-internet', 'talvessa_get_started'];

export const AnimationsSection = observer(function AnimationsSection() {
  const [progress, setProgress] = useState(30);
  return (
    <>
      <GallerySection title="LottieAnimation">
        <div className="gallery-grid">
          {lotties.map((name) => (
            <div key={name} className="gallery-cell">
              <LottieAnimation path={`assets/lotties/${name}.json`} height={70} loop />
              <span>{name}</span>
            </div>
          ))}
        </div>
        <div className="gallery-cell">
          <LottieAnimation path="assets/lotties/gift.json" height={70} />
          <span>gift, once</span>
        </div>
      </GallerySection>
      <GallerySection title="ProgressBar">
        <ProgressBar value={progress} />
        <div className="gallery-row">
          <Button text="−25" onTap={() => setProgress((p) => p - 25)} testId="progress-less" />
          <Button text="+25" onTap={() => setProgress((p) => p + 25)} testId="progress-more" />
        </div>
      </GallerySection>
      <GallerySection title="LoadingIndicator">
        <div className="gallery-row">
          <div style={{ width: 60, height: 60 }}><LoadingIndicator /></div>
          <div style={{ width: 60, height: 60 }}><LoadingIndicator strokeWidth={2} /></div>
        </div>
      </GallerySection>
      <GallerySection title="GetStartedAnimation">
        <div style={{ height: 320 }}><GetStartedAnimation /></div>
      </GallerySection>
    </>
  );
});
