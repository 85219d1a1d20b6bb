import { CustomLottie } from '../../ui/CustomLottie';

/** The looping logo animation of the start page. */
export function LogoAnimation() {
  return <CustomLottie path="assets/lotties/logonrew.json" height={100} loop label="Talvessa" />;
}
