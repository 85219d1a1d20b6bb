import type { PushService } from './definitions';

/** A browser build has no push messaging: no permission, no token, no topics, no messages. */
export class WebPush implements PushService {
  async requestPermission() {
    return false;
  }
  async getToken() {
    return null;
  }
  async subscribeToTopic() {
    return false;
  }
  async unsubscribeFromTopic() {
    return false;
  }
  async getInitialMessage() {
    return null;
  }
  onMessage() {
    return () => undefined;
  }
  onOpened() {
    return () => undefined;
  }
}
