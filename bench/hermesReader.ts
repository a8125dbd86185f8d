/**
 * Runs under Hermes: ours (parse + extract, and the parse alone), feedsmith
 * and @xmldom/xmldom on the same generated feeds, interleaved round by round.
 * Prints one JSON line per size and round: milliseconds per run of each.
 */
import './hermesPrelude';

import { parseXml } from '../src/Controller/xml';
import { feedsmith, ours, xmldom, type Contender } from './contenders';
import { generateFeed } from './feedGenerator';
import { feedSizes, minimumSamples, roundOrders, sampleAsyncMs } from './timing';

export interface HermesRound {
  label: string;
  chars: number;
  ms: Record<HermesContender, number>;
}

export type HermesContender = keyof typeof contenders;

const contenders = {
  ours,
  'ours, parse only': (xml: string) => parseXml(xml),
  feedsmith,
  '@xmldom/xmldom': xmldom,
} satisfies Record<string, Contender>;

// An interpreter needs no warm-up; batches of 200 ms resolve Date.now's whole milliseconds.
const batchMs = 200;

async function main(): Promise<void> {
  for (const size of feedSizes) {
    const xml = generateFeed(size.chars);
    for (const order of roundOrders(Object.keys(contenders) as HermesContender[], minimumSamples)) {
      const ms = {} as HermesRound['ms'];
      for (const name of order) ms[name] = await sampleAsyncMs(() => contenders[name](xml), batchMs);
      const round: HermesRound = { label: size.label, chars: xml.length, ms };
      console.log(JSON.stringify(round));
    }
  }
}

void main();
