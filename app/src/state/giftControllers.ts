import { AppController } from './AppController';
import { GiftController } from './GiftController';
import { MemberController } from './MemberController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from './registry';
import { WheelOfFortuneController } from './WheelOfFortuneController';

/**
 * The gift and wheel controllers, registered for the process on first use: the gift page, the wheel pages, the
 * settings page and the credit dialogs share them, and a claim must outlive the page that started it.
 */
export function giftControllers(registry: Registry = appRegistry) {
  const app = registry.find(AppController);
  const login = registry.find(MemberController);
  const gift = registry.put(GiftController, () => new GiftController(app, login), ROOT_SCOPE);
  const wheel = registry.put(WheelOfFortuneController, () => new WheelOfFortuneController(app, login), ROOT_SCOPE);
  return { app, login, gift, wheel };
}
