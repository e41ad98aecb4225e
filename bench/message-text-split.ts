// Cutting message texts into mentions, links and emoji, as every text row and conversation
// preview does on each render: the patterns and the combined expression (99 emoji alternatives)
// are built anew each time. Prints the cost per text for a chat screen's patterns and a preview's.
import { PatternType, splitMessageText, type MatchPattern } from '../src/chatkit/message/match-pattern';

const tap = () => {};
const chat: MatchPattern[] = [
  { type: PatternType.AT, onTap: tap },
  { type: PatternType.EMAIL, onTap: tap },
  { type: PatternType.URL, onTap: tap },
  { type: PatternType.MOBILE, onTap: tap },
  { type: PatternType.TEL, onTap: tap },
];
const preview: MatchPattern[] = [{ type: PatternType.AT }];
const atMap = { u1: 'Ann', u2: 'Bob' };

const texts = [
  '好的，明天见 [01]',
  'meeting moved to 3pm @u1  see https://example.com/agenda?x=1',
  'write to support@example.com or call 010-12345678',
  '13812345678',
  '[05][06][07] haha @u2  [08]',
  'A longer message without anything special in it, just words that people type every day.',
];

function perText(patterns: MatchPattern[], rounds: number): number {
  const start = performance.now();
  for (let r = 0; r < rounds; r++) for (const t of texts) splitMessageText(t, patterns, atMap);
  return ((performance.now() - start) * 1000) / (rounds * texts.length);
}

perText(chat, 200); // warm-up
const rounds = Number(process.env.BENCH_ROUNDS ?? 2000);
console.log(`chat patterns:    ${perText(chat, rounds).toFixed(1)} µs per text`);
console.log(`preview pattern:  ${perText(preview, rounds).toFixed(1)} µs per text`);

const long = 'word [01] @u1  https://a.io/x '.repeat(2000);
const t0 = performance.now();
const pieces = splitMessageText(long, chat, atMap).length;
console.log(
  `one ${Math.round(long.length / 1024)} KB text: ${(performance.now() - t0).toFixed(1)} ms, ${pieces} pieces`,
);
