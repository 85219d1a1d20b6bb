export { WebAnalytics as FakeAnalytics } from './web';
