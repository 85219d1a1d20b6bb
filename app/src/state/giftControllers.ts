import { GiftController } from './GiftController';
import { MemberController } from './MemberController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from './registry';
import { WheelOfFortuneController } from './WheelOfFortuneController';
import { backendApi } from '../lib/api/BackendApi';

/**
 * The gift and wheel controllers, registered for the process on first use: the gift page, the wheel pages, the
 * settings page and the credit dialogs share them, and a claim must outlive the page that started it.
 */
export function giftControllers(registry: Registry = appRegistry) {
  const login = registry.lookup(MemberController);
  const gift = registry.register(GiftController, () => new GiftController(backendApi, login), ROOT_SCOPE);
  const wheel = registry.register(WheelOfFortuneController, () => new WheelOfFortuneController(backendApi, login), ROOT_SCOPE);
  return { login, gift, wheel };
}
