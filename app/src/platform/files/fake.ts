export { MemoryFiles as FakeFiles } from './memory';
