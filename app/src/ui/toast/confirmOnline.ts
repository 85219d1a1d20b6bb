import { isOnline } from '../../lib/connectivity';
import { tr } from '../../lib/i18n/tr';
import { showToast } from './Toast';

/** The connectivity check for a tap: false, with the "check_int_title" toast, when there is no network. */
export async function confirmOnline(): Promise<boolean> {
  const connected = await isOnline();
  if (!connected) showToast(tr('check_int_title'));
  return connected;
}
