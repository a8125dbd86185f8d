import { act, render } from '@testing-library/react-native';

import { NewsController } from '../../../src/Controller/NewsController';
import { find } from '../../../src/platform/instanceRegistry';
import HomePage from '../../../src/Pages/HomePage/HomePage';
import { holdFeeds, publish } from './fixtures';
import { articles } from '../../fixtures/articles';

/** How often each counted component has drawn, by a name for what it drew. */
const mockDraws = new Map<string, number>();
const mockDrawCount = (name: string) => mockDraws.get(name) ?? 0;

function mockCounted(path: string, nameOf: (props: Record<string, unknown>) => string) {
  const { default: Actual } = jest.requireActual(path);
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => {
      const name = nameOf(props);
      mockDraws.set(name, mockDrawCount(name) + 1);
      return <Actual {...props} />;
    },
  };
}

jest.mock('../../../src/Components/HeaderBar', () =>
  mockCounted('../../../src/Components/HeaderBar', () => 'header bar'),
);
jest.mock('../../../src/Pages/HomePage/Widgets/NewsTile', () =>
  mockCounted('../../../src/Pages/HomePage/Widgets/NewsTile', (p) => `tile ${p.title}`),
);
jest.mock('../../../src/Pages/HomePage/Widgets/TrandingCard', () =>
  mockCounted('../../../src/Pages/HomePage/Widgets/TrandingCard', (p) => `card ${p.title}`),
);
jest.mock('../../../src/Components/TrandingLoadingCard', () =>
  mockCounted('../../../src/Components/TrandingLoadingCard', () => 'carousel placeholder'),
);

beforeEach(() => {
  holdFeeds();
  mockDraws.clear();
});

/** Icons draw once their font has loaded, a tick later. */
const settle = () => act(async () => {});

it('redraws only the section body whose category changed', async () => {
  render(<HomePage />);
  await settle();
  const controller = find(NewsController);
  expect(mockDrawCount('header bar')).toBe(1);
  // Sections 1, 3 and 5 show two carousel placeholders each.
  expect(mockDrawCount('carousel placeholder')).toBe(6);

  publish(controller, 'isGlobalLoading', 'globalNews', articles('Global', 8), 'globalNewsTop');
  expect(mockDrawCount('tile Global 1')).toBe(1);
  expect(mockDrawCount('tile Global 5')).toBe(1);
  expect(mockDrawCount('tile Global 6')).toBe(0);

  publish(controller, 'isTechLoading', 'techNews', articles('Tech', 5), 'techNewsTop');
  publish(controller, 'isBusinessLoading', 'businessNews', articles('Business', 5), 'businessNewsTop');
  await settle();

  // Neither the page, nor the loaded Global section, nor the carousels still
  // loading drew again.
  expect(mockDrawCount('header bar')).toBe(1);
  expect(mockDrawCount('tile Global 1')).toBe(1);
  expect(mockDrawCount('carousel placeholder')).toBe(6);
  expect(mockDrawCount('card Tech 1')).toBe(1);
  expect(mockDrawCount('tile Business 5')).toBe(1);
});
