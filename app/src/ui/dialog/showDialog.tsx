import { navigation } from '../../navigation/NavigationService';
import { AlertDialog, type AlertDialogProps } from './AlertDialog';

export interface DialogOptions extends AlertDialogProps {
  /** True: a tap outside and Back do not close it; only its actions do. */
  isBarrier?: boolean;
  /** Screen name reported while it shows. */
  name?: string;
}

/** Shows a `AlertDialog` over the current page; completes when it is closed. */
export async function showDialog(options: DialogOptions): Promise<void> {
  const { isBarrier = false, name, ...alert } = options;
  await navigation.openDialog(<AlertDialog {...alert} />, { barrierDismissible: !isBarrier, name });
}
