import { navigation } from '../../navigation/NavigationService';
import { CustomAlert, type CustomAlertProps } from './CustomAlert';

export interface CustomDialogOptions extends CustomAlertProps {
  /** True: a tap outside and Back do not close it; only its actions do. */
  isBarrier?: boolean;
  /** Screen name reported while it shows. */
  name?: string;
}

/** Shows a `CustomAlert` over the current page; completes when it is closed. */
export async function customDialog(options: CustomDialogOptions): Promise<void> {
  const { isBarrier = false, name, ...alert } = options;
  await navigation.openDialog(<CustomAlert {...alert} />, { barrierDismissible: !isBarrier, name });
}
