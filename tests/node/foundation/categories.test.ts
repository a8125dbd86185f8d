import { byDeclaration, categories, homeSections } from '../../../src/Config/categories';
import { NewsController } from '../../../src/Controller/NewsController';

const listsOf = (c: (typeof categories)[number]) => ('preview' in c ? [c.list, c.preview] : [c.list]);

test('the category table names each controller field once, and its orders have no gaps or repeats', () => {
  const names = categories.flatMap((c) => [c.key, ...listsOf(c), c.flag, c.loader]);
  expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  expect(byDeclaration.map((c) => c.declared)).toEqual(categories.map((_, i) => i + 1));
  expect(homeSections.map((c) => c.home.position)).toEqual(homeSections.map((_, i) => i + 1));
});

test('a new controller has the table’s lists, empty and distinct, then its flags, down, in declaration order', () => {
  const controller = new NewsController();
  const lists = byDeclaration.flatMap(listsOf);
  const flags = byDeclaration.map((c) => c.flag);
  const fields = new Set<string>([...lists, ...flags]);
  expect(Object.keys(controller).filter((key) => fields.has(key))).toEqual([...lists, ...flags]);
  expect(new Set(lists.map((name) => controller[name])).size).toBe(lists.length);
  expect(lists.filter((name) => controller[name].length > 0)).toEqual([]);
  expect(flags.filter((name) => controller[name])).toEqual([]);
});
