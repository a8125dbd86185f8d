import { find, resetRegistry } from '../../../src/platform/instanceRegistry';

class Counter {
  static created = 0;
  inits = 0;
  constructor() {
    Counter.created++;
  }
  onInit() {
    this.inits++;
  }
}

afterEach(resetRegistry);

it('creates an instance once, initialises it on first hand-out, and returns it ever after', () => {
  const first = find(Counter);
  const second = find(Counter);
  expect(second).toBe(first);
  expect(Counter.created).toBe(1);
  expect(first.inits).toBe(1);
});
