import { act, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import NewsTile from '../../../src/Pages/HomePage/Widgets/NewsTile';
import TrandingCard from '../../../src/Pages/HomePage/Widgets/TrandingCard';
import { open, startApp } from '../details/harness';

// A browser whose default font size is raised from 16 to 32 px.
jest.mock('../../../src/Config/textScale', () => ({ appTextScale: 2 }));

const inputs = {
  imageUrl: 'https://img.example.test/1.jpg',
  title: 'Harbour lights return',
  publishedAt: 'Mon, 15 Jan 2024 10:00:00 +0000',
  author: 'Harbour Times',
  onTap: () => {},
};

/** Icons draw once their font has loaded, a tick later. */
const settle = () => act(async () => {});

const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

describe('with the browser’s text size doubled', () => {
  it('grows every text of a card twice, as phones do at twice the system size, the badge only one and a half times', async () => {
    render(<TrandingCard {...inputs} category="Tech" />);
    await settle();
    expect(fontSize('Harbour lights return')).toBe(32);
    expect(StyleSheet.flatten(screen.getByText('Harbour lights return').props.style).lineHeight).toBe(41.6);
    expect(fontSize('Harbour Times')).toBe(24);
    expect(fontSize('Tech')).toBe(16.5);
    expect(StyleSheet.flatten(screen.getByText('Tech').props.style).letterSpacing).toBe(0.75);
    screen.unmount();

    render(<NewsTile {...inputs} />);
    await settle();
    expect(fontSize('Harbour lights return')).toBe(30);
    expect(fontSize('Harbour Times')).toBe(22);
  });

  it('lets the category page measure its rows, whose height no longer is the defined one', async () => {
    await startApp();
    await open({ name: 'CategoryNewsPage', params: { category: 'global' } });
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
  });
});
