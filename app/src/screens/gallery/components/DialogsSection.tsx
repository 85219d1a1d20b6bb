import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import { Button } from '../../../ui/button/Button';
import { showDialog } from '../../../ui/dialog/showDialog';
import { LottieAnimation } from '../../../ui/LottieAnimation';
import { GallerySection } from './GallerySection';

const close = () => navigation.back();

export function DialogsSection() {
  return (
    <GallerySection title="showDialog">
      <Button
        text="One button"
        testId="open-dialog-one"
        onTap={() => showDialog({ title: tr('check_int_title'), message: tr('please_try_again_later'), actionButtonName: tr('ok'), actionButtonOnTap: close, name: 'one_button_dialog' })}
      />
      <Button
        text="Two buttons"
        testId="open-dialog-two"
        onTap={() =>
          showDialog({
            title: tr('check_int_title'), message: tr('please_try_again_later'), isTwoAction: true,
            actionButtonName: tr('ok'), actionButtonOnTap: close, actionButton2Name: tr('cancel'), actionButton2OnTap: close,
          })
        }
      />
      <Button
        text="Barrier"
        testId="open-dialog-barrier"
        onTap={() => showDialog({ title: 'Barrier dialog', message: 'Only the button closes it.', actionButtonName: tr('ok'), actionButtonOnTap: close, isBarrier: true })}
      />
      <Button
        text="No buttons, custom body"
        testId="open-dialog-content"
        onTap={() =>
          showDialog({
            isAction: false,
            content: (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
                <LottieAnimation path="assets/lotties/load_dots.json" height={80} loop />
                <span style={{ fontSize: 14 }}>{tr('please_wait')}</span>
              </div>
            ),
          })
        }
      />
      <Button
        text="Button without action"
        testId="open-dialog-inert"
        onTap={() => showDialog({ title: 'Nothing happens', message: 'Its button has no action; tap outside.', actionButtonName: tr('ok') })}
      />
    </GallerySection>
  );
}
