import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import { CustomButton } from '../../../ui/button/CustomButton';
import { customDialog } from '../../../ui/dialog/customDialog';
import { CustomLottie } from '../../../ui/CustomLottie';
import { GallerySection } from './GallerySection';

const close = () => navigation.back();

export function DialogsSection() {
  return (
    <GallerySection title="customDialog">
      <CustomButton
        text="One button"
        testId="open-dialog-one"
        onTap={() => customDialog({ title: tr('check_int_title'), message: tr('please_try_again_later'), actionButtonName: tr('ok'), actionButtonOnTap: close, name: 'one_button_dialog' })}
      />
      <CustomButton
        text="Two buttons"
        testId="open-dialog-two"
        onTap={() =>
          customDialog({
            title: tr('check_int_title'), message: tr('please_try_again_later'), isTwoAction: true,
            actionButtonName: tr('ok'), actionButtonOnTap: close, actionButton2Name: tr('cancel'), actionButton2OnTap: close,
          })
        }
      />
      <CustomButton
        text="Barrier"
        testId="open-dialog-barrier"
        onTap={() => customDialog({ title: 'Barrier dialog', message: 'Only the button closes it.', actionButtonName: tr('ok'), actionButtonOnTap: close, isBarrier: true })}
      />
      <CustomButton
        text="No buttons, custom body"
        testId="open-dialog-content"
        onTap={() =>
          customDialog({
            isAction: false,
            contentWidget: (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
                <CustomLottie path="assets/lotties/load_dots.json" height={80} loop />
                <span style={{ fontSize: 14 }}>{tr('please_wait')}</span>
              </div>
            ),
          })
        }
      />
      <CustomButton
        text="Button without action"
        testId="open-dialog-inert"
        onTap={() => customDialog({ title: 'Nothing happens', message: 'Its button has no action; tap outside.', actionButtonName: tr('ok') })}
      />
    </GallerySection>
  );
}
