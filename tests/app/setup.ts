import { resetRegistry } from '../../src/platform/instanceRegistry';

afterEach(() => {
  resetRegistry();
});
