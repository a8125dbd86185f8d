import { when } from 'mobx';

import { categoryAt } from '../../Config/categories';
import { NewsController } from '../../Controller/NewsController';
import { find } from '../../platform/instanceRegistry';
import type { Screen } from '../../platform/routes';

/**
 * When the screen the app was opened at can be shown over home. A category
 * page waits for its category to load: it takes the rows it shows when it
 * opens, so opened any earlier it would stay empty. Other screens wait for
 * nothing.
 */
export function readyToShow(screen: Screen): Promise<void> {
  if (screen.name !== 'CategoryNewsPage') return Promise.resolve();
  const category = categoryAt(screen.params.category);
  if (category === undefined) return Promise.resolve();
  const controller = find(NewsController);
  return when(() => !controller[category.flag]);
}
