import { Button } from '../../../ui/button/Button';
import { Toast } from '../../../ui/toast/Toast';
import { GallerySection } from './GallerySection';

export function ToastsSection() {
  return (
    <GallerySection title="Toast">
      <Button text="Bottom (0)" testId="toast-bottom" onTap={() => Toast.show('A toast at the bottom', 0)} />
      <Button text="Top edge (1)" testId="toast-top" onTap={() => Toast.show('A toast at the top edge', 1)} />
      <Button text="Below the top (2)" testId="toast-below-top" onTap={() => Toast.show('A toast 70 below the top', 2)} />
      <Button
        text="Long text"
        onTap={() => Toast.show('A long toast message that wraps onto several lines because it has a lot to say about what just happened.')}
      />
    </GallerySection>
  );
}
