import { useLayoutEffect, useRef, useState } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { adoptPageWord, pageWord } from './pageSplash.web';

/**
 * The brand word: the very element the page's own splash drew, moved into
 * the app's splash with its fade on the same clock, so the word neither
 * jumps nor fades in again (and reduced motion is the page's CSS). The
 * browser runs the fade without the page's script. A page that drew no word
 * gets one from the app, shown at once.
 */
export default function BrandWord({ style }: { style: TextStyle }) {
  const host = useRef<View>(null);
  const [word] = useState(pageWord);

  useLayoutEffect(() => {
    // react-native-web's View is the DOM element itself.
    const node = host.current as unknown as HTMLElement | null;
    if (word && node) adoptPageWord(word, node);
  }, [word]);

  return word ? <View ref={host} /> : <Text style={style}>PRAVELO</Text>;
}
