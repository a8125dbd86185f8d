import { Pressable, StyleSheet, Text, View } from 'react-native';

import { namedByContent } from '../../../Components/contentName';
import { useCarouselCardWidth } from '../../../Components/carouselCardWidth';
import { accent, lightTheme, textStyle, withOpacity } from '../../../Config/Theme';
import { DateFormatter } from '../../../Config/DateFormatter';
import { asOpener } from '../../../platform/focus';
import { revealOnFocus } from '../../../platform/reveal';
import { screenLinkProps } from '../../../platform/screenLink';
import CardMetadata, { metadataLook } from './CardMetadata';
import CardPicture from './CardPicture';
import { shownAuthor, type CardInputs } from './cardInputs';

interface TrandingCardProps extends CardInputs {
  /** The carousel's label, shown on the badge over the picture. */
  category: string;
}

/** A fixed-width carousel card: a wide picture with a category badge, the headline, by-line and date. */
export default function TrandingCard({
  imageUrl,
  category,
  publishedAt,
  title,
  author,
  onTap,
  href,
}: TrandingCardProps) {
  const byLine = shownAuthor(author);
  const date = DateFormatter.formatDate(publishedAt);
  const width = useCarouselCardWidth();
  return (
    <Pressable
      {...screenLinkProps(href, asOpener(onTap))}
      {...namedByContent(category, title, byLine, date)}
      {...revealOnFocus}
      style={[styles.frame, { width }]}
    >
      <CardPicture uri={imageUrl} failureIconSize={50} style={styles.picture} />
      {/* The badge sits on the picture, placed from the card's inner edge, where the picture starts. Larger
          text grows it only so far. Its word is drawn in capitals but kept as written, so it is read as a
          word rather than spelt out. */}
      <View style={styles.badge}>
        <Text style={styles.badgeText} maxFontSizeMultiplier={badgeMaxFontScale}>
          {category}
        </Text>
      </View>
      <View style={styles.textArea}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <CardMetadata byLine={byLine} date={date} look={metadata} style={styles.metadata} />
      </View>
    </Pressable>
  );
}

const badgeMaxFontScale = 1.5;

/** The space after each card in its carousel. */
export const carouselCardGap = 12;

const metadata = metadataLook({ iconSize: 14, fontSize: 12, lineGap: 6 });

const styles = StyleSheet.create({
  frame: {
    marginRight: carouselCardGap,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(lightTheme.colors.outline, 0.1),
    backgroundColor: lightTheme.colors.surface,
  },
  picture: {
    height: 180,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: lightTheme.colors.surface,
  },
  badge: {
    position: 'absolute',
    left: 12,
    top: 12,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: accent,
  },
  badgeText: {
    ...textStyle({
      fontSize: 11,
      fontWeight: 700,
      letterSpacing: 0.5,
      color: lightTheme.colors.onPrimary,
      maxFontScale: badgeMaxFontScale,
    }),
    textTransform: 'uppercase',
  },
  textArea: { padding: 14 },
  title: textStyle({ fontSize: 16, fontWeight: 700, lineHeight: 1.3 }),
  metadata: { marginTop: 12 },
});
