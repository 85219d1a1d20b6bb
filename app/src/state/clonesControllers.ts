import { CloneController } from './CloneController';
import { MemberController } from './MemberController';
import { RecordPageController } from './RecordPageController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from './registry';
import { UploadController } from './UploadController';
import { backendApi } from '../lib/api/BackendApi';

/** The voices subsystem's controllers, registered once for the process (an existing registration stays). */
export function clonesControllers(registry: Registry = appRegistry) {
  return {
    clones: registry.register(CloneController, () => new CloneController(backendApi), ROOT_SCOPE),
    upload: registry.register(UploadController, () => new UploadController(backendApi), ROOT_SCOPE),
    recorder: registry.register(RecordPageController, () => new RecordPageController(), ROOT_SCOPE),
    login: registry.lookup(MemberController),
  };
}
