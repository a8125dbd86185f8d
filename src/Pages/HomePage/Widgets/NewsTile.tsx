import { Pressable, StyleSheet, Text, View } from 'react-native';

import { namedByContent } from '../../../Components/contentName';
import { DateFormatter } from '../../../Config/DateFormatter';
import { grey, lightTheme, textStyle, withOpacity } from '../../../Config/Theme';
import { asOpener } from '../../../platform/focus';
import { screenLinkProps } from '../../../platform/screenLink';
import CardMetadata, { metadataLook } from './CardMetadata';
import CardPicture from './CardPicture';
import { inkFeedback } from './inkFeedback';
import { shownAuthor, type CardInputs } from './cardInputs';

/** A full-width list row: a square picture, the headline and its by-line and date. */
export default function NewsTile({ imageUrl, title, publishedAt, author, onTap, href }: CardInputs) {
  const byLine = shownAuthor(author);
  const date = DateFormatter.formatDate(publishedAt);
  return (
    <View style={styles.frame}>
      <View style={styles.clip}>
        <Pressable
          {...screenLinkProps(href, asOpener(onTap))}
          {...namedByContent(title, byLine, date)}
          android_ripple={feedback.android_ripple}
          style={({ pressed }) => [styles.content, pressed && feedback.pressedStyle]}
        >
          <CardPicture uri={imageUrl} failureIconSize={40} style={styles.picture} />
          <View style={styles.textColumn}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <CardMetadata byLine={byLine} date={date} look={metadata} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const pictureSize = 100;
const padding = 12;
const bottomSpacing = 12;

/**
 * A tile's height with its bottom spacing at the default text size. Larger
 * text may make the text column, and so the tile, taller.
 */
export const newsTileHeight = pictureSize + 2 * padding + bottomSpacing;

const metadata = metadataLook({ iconSize: 13, fontSize: 11, lineGap: 4 });

// Kept inside the tile's rounding by the clipping box.
const feedback = inkFeedback();

const styles = StyleSheet.create({
  // The shadow sits on the outer box: the inner one clips the ripple to the rounding.
  frame: {
    marginBottom: bottomSpacing,
    borderRadius: 12,
    backgroundColor: lightTheme.colors.surface,
    boxShadow: `0px 2px 8px 0px ${withOpacity('#000000', 0.05)}`,
  },
  clip: { borderRadius: 12, overflow: 'hidden' },
  // Rounded like the clipping box, with the web's focus ring drawn just inside the edge, where the box does not cut it off.
  content: { flexDirection: 'row', alignItems: 'flex-start', padding, borderRadius: 12, outlineOffset: -2 },
  // A square that shrinks in a narrow window (a browser zoomed to 200 %) and leaves the text room.
  picture: { width: pictureSize, maxWidth: '40%', aspectRatio: 1, borderRadius: 10, backgroundColor: grey[200] },
  textColumn: { flex: 1, minHeight: pictureSize, marginLeft: 12, justifyContent: 'space-around' },
  title: textStyle({ fontSize: 15, fontWeight: 700, lineHeight: 1.3 }),
});

/** The tile's text styles and icon size, for drawing a sample of its type ahead of the first tile. */
export const newsTileType = {
  texts: [styles.title, metadata.styles.byLine, metadata.styles.date],
  iconSize: metadata.iconSize,
};
