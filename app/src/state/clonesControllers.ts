import { AppController } from './AppController';
import { CloneController } from './CloneController';
import { MemberController } from './MemberController';
import { RecordPageController } from './RecordPageController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from './registry';
import { UploadController } from './UploadController';

/** The voices subsystem's controllers, registered once for the process (an existing registration stays). */
export function clonesControllers(registry: Registry = appRegistry) {
  const app = registry.put(AppController, () => new AppController(), ROOT_SCOPE);
  return {
    app,
    clones: registry.put(CloneController, () => new CloneController(app), ROOT_SCOPE),
    upload: registry.put(UploadController, () => new UploadController(app), ROOT_SCOPE),
    recorder: registry.put(RecordPageController, () => new RecordPageController(), ROOT_SCOPE),
    login: registry.find(MemberController),
  };
}
