import { CustomButton } from '../../../ui/button/CustomButton';
import { CustomToast } from '../../../ui/toast/CustomToast';
import { GallerySection } from './GallerySection';

export function ToastsSection() {
  return (
    <GallerySection title="CustomToast">
      <CustomButton text="Bottom (0)" testId="toast-bottom" onTap={() => CustomToast.show('A toast at the bottom', 0)} />
      <CustomButton text="Top edge (1)" testId="toast-top" onTap={() => CustomToast.show('A toast at the top edge', 1)} />
      <CustomButton text="Below the top (2)" testId="toast-below-top" onTap={() => CustomToast.show('A toast 70 below the top', 2)} />
      <CustomButton
        text="Long text"
        onTap={() => CustomToast.show('A long toast message that wraps onto several lines because it has a lot to say about what just happened.')}
      />
    </GallerySection>
  );
}
