import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { Image } from 'expo-image';

import { Feather } from '../../../src/Components/icons';
import { grey } from '../../../src/Config/Theme';
import NewsTile from '../../../src/Pages/HomePage/Widgets/NewsTile';
import TrandingCard from '../../../src/Pages/HomePage/Widgets/TrandingCard';

const inputs = {
  imageUrl: 'https://img.example.test/a.jpg',
  title: 'Harbour lights return after a long winter',
  publishedAt: 'Mon, 15 Jan 2024 23:30:00 -0500',
  author: 'Harbour Times',
  href: '/article?url=https%3A%2F%2Fnews.example.test%2Fharbour',
};

const cards = [
  {
    name: 'NewsTile',
    draw: (p: typeof inputs & { onTap: () => void }) => <NewsTile {...p} />,
    titleLines: 2,
    iconSize: 40,
    cardName: 'Harbour lights return after a long winter, Harbour Times, Mon, 15 Jan 2024',
  },
  {
    name: 'TrandingCard',
    draw: (p: typeof inputs & { onTap: () => void }) => <TrandingCard {...p} category="Entertainment" />,
    titleLines: 1,
    iconSize: 50,
    // The badge word is part of the name, first, where it is drawn.
    cardName: 'Entertainment, Harbour lights return after a long winter, Harbour Times, Mon, 15 Jan 2024',
  },
];

/** Icons draw once their font has loaded, a tick later. */
const settle = () => act(async () => {});

describe.each(cards)('$name', ({ draw, titleLines, iconSize, cardName }) => {
  it('reads as one button of title, badge, author and display date, and runs its action once per tap', async () => {
    const onTap = jest.fn();
    render(draw({ ...inputs, onTap }));
    await settle();
    const card = screen.getByRole('button', { name: cardName });
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText(inputs.title).props.numberOfLines).toBe(titleLines);
    expect(screen.getByText('Harbour Times').props.numberOfLines).toBe(1);
  });

  it.each([
    { author: '', publishedAt: '', shownAuthor: 'Unknown', shownDate: 'Unknown Date' },
    { author: 'Quay Post', publishedAt: 'yesterday', shownAuthor: 'Quay Post', shownDate: 'yesterday' },
    {
      author: 'Quay Post',
      publishedAt: '2024-01-15T23:30:00Z',
      shownAuthor: 'Quay Post',
      shownDate: 'Mon, 15 Jan 2024',
    },
  ])(
    'shows author "$author" as $shownAuthor and date "$publishedAt" as $shownDate',
    async ({ author, publishedAt, shownAuthor, shownDate }) => {
      render(draw({ ...inputs, author, publishedAt, onTap: () => {} }));
      await settle();
      expect(screen.getByText(shownAuthor)).toBeTruthy();
      expect(screen.getByText(shownDate)).toBeTruthy();
    },
  );

  it('covers its box with the picture, and leaves a grey box with a picture icon when it fails, silently', async () => {
    const logged = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn'), jest.spyOn(console, 'log')];
    render(draw({ ...inputs, onTap: () => {} }));
    await settle();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({ source: { uri: inputs.imageUrl }, contentFit: 'cover' });

    act(() => {
      picture.props.onError({ error: 'unreachable' });
    });
    await settle();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    const [icon, ...others] = screen.UNSAFE_getAllByType(Feather).filter((i) => i.props.name === 'image');
    expect(others).toEqual([]);
    expect(icon.props).toMatchObject({ size: iconSize, color: grey[400] });
    expect(StyleSheet.flatten(icon.parent?.props.style)).toMatchObject({
      backgroundColor: grey[200],
      overflow: 'hidden',
    });
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });
});

it("gives the tile the platform's press feedback inside its rounding, and the carousel card none", async () => {
  render(
    <>
      <NewsTile {...inputs} onTap={() => {}} />
      <TrandingCard {...inputs} category="Tech" onTap={() => {}} />
    </>,
  );
  await settle();
  // The outermost element of each card that takes the tap.
  const tappable = (n: typeof screen.UNSAFE_root) => typeof n.type !== 'string' && n.props?.onPress !== undefined;
  const [tile, card] = screen.UNSAFE_root.findAll(tappable, { deep: false });
  const pressedLook = (p: typeof tile) =>
    typeof p.props.style === 'function'
      ? StyleSheet.flatten(p.props.style({ pressed: true })).backgroundColor
      : undefined;
  if (Platform.OS === 'android') {
    expect(tile.props.android_ripple).toEqual({ borderless: false });
    expect(pressedLook(tile)).toBeUndefined();
  } else {
    expect(tile.props.android_ripple).toBeUndefined();
    expect(pressedLook(tile)).toBe('rgba(25, 27, 40, 0.1)');
  }
  expect(StyleSheet.flatten(tile.parent?.props.style)).toMatchObject({ borderRadius: 12, overflow: 'hidden' });
  expect(card.props.android_ripple).toBeUndefined();
  expect(pressedLook(card)).toBeUndefined();
});

it('draws the carousel badge in capitals, keeping the word as written for screen readers', async () => {
  render(<TrandingCard {...inputs} category="Tech" onTap={() => {}} />);
  await settle();
  const badge = screen.getByText('Tech');
  expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
    fontSize: 11,
    letterSpacing: 0.5,
    color: '#FFFFFF',
    textTransform: 'uppercase',
  });
});
