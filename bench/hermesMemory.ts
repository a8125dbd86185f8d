/**
 * Runs under Hermes with the 5 MB feed built in as text. In "load" mode it
 * only holds the text; otherwise it also reads it with that contender, so the
 * difference in peak RSS is what reading the feed costs.
 */
import './hermesPrelude';

import { feedsmith, ours } from './contenders';

declare const FEED_TEXT: string;
declare const MEMORY_MODE: 'load' | 'ours' | 'feedsmith';

async function main(): Promise<void> {
  const result =
    MEMORY_MODE === 'ours' ? await ours(FEED_TEXT) : MEMORY_MODE === 'feedsmith' ? feedsmith(FEED_TEXT) : [];
  console.log(JSON.stringify({ chars: FEED_TEXT.length, items: (result as unknown[]).length }));
}

void main();
