import { Button } from '../../../ui/button/Button';
import { showToast } from '../../../ui/toast/Toast';
import { GallerySection } from './GallerySection';

export function ToastsSection() {
  return (
    <GallerySection title="Toast">
      <Button text="Bottom" testId="toast-bottom" onTap={() => showToast('A toast at the bottom')} />
      <Button text="Top edge" testId="toast-top" onTap={() => showToast('A toast at the top edge', 'top')} />
      <Button text="Below the top" testId="toast-below-top" onTap={() => showToast('A toast 70 below the top', 'belowTop')} />
      <Button
        text="Long text"
        onTap={() => showToast('A long toast message that wraps onto several lines because it has a lot to say about what just happened.')}
      />
    </GallerySection>
  );
}
