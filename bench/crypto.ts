// Message-text encryption and the file container, against Node's own AES doing the same work.
import { createDecipheriv, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { DecDataRes, DecFileNoPath, DecFileNoPathAsync, FILE_IV } from '../src/app/utils/dec-data-res';
import { Encrypte_Extends } from '../src/app/utils/encrypte-extends';
import { nodeContainer, nodeEncryptText } from '../src/app/utils/testing/node-crypto-reference';
import { msText, ratioText, writeSummary } from './lib/summary.js';

const KEY = 'bench-key-16char';
const KEY_BYTES = Buffer.from(KEY);
const TEXTS = 10_000;
const FILE_BYTES = 10 * 1024 * 1024;

function time(run: () => void, rounds = 3): number {
  run(); // warm-up
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

function row(name: string, ours: number, node: number): void {
  console.log(
    `${name.padEnd(42)} ours ${ours.toFixed(1).padStart(8)} ms   node ${node.toFixed(1).padStart(8)} ms   ratio ${(ours / node).toFixed(2)}x`,
  );
}

// 1 KB texts of mixed content, so UTF-8 coding is part of the work.
function kilobyteText(i: number): string {
  let t = `${i} 你好 hello `.repeat(100);
  while (Buffer.byteLength(t) > 1024) t = t.slice(0, -1);
  return t;
}
const texts = Array.from({ length: TEXTS }, (_, i) => kilobyteText(i));

function nodeDecrypt(b64: string): string {
  const d = createDecipheriv('aes-128-cbc', KEY_BYTES, KEY_BYTES).setAutoPadding(false);
  const plain = Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]);
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end--;
  return plain.subarray(0, end).toString('utf8');
}

const ourCipher = texts.map((t) =>
  Buffer.from(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(KEY, t)).toString('base64'),
);
const nodeCipher = texts.map((t) => nodeEncryptText(KEY, t));
if (ourCipher.some((c, i) => c !== nodeCipher[i])) throw new Error('the ciphertexts differ from Node’s');

row(
  `encrypt ${TEXTS} one-kilobyte texts`,
  time(() => {
    for (const t of texts) Buffer.from(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(KEY, t)).toString('base64');
  }),
  time(() => {
    for (const t of texts) nodeEncryptText(KEY, t);
  }),
);
row(
  `decrypt ${TEXTS} one-kilobyte texts`,
  time(() => {
    for (const c of ourCipher) Encrypte_Extends.DEC_STR_AES_UTF8_ZP(KEY, c);
  }),
  time(() => {
    for (const c of nodeCipher) nodeDecrypt(c);
  }),
);

const file = randomBytes(FILE_BYTES);

function nodeOpen(container: Buffer): Buffer {
  const encLen = container.readUInt32LE(24);
  const d = createDecipheriv('aes-128-cbc', KEY_BYTES, Buffer.from(FILE_IV));
  const plain = Buffer.concat([d.update(container.subarray(64, 64 + encLen)), d.final()]);
  return Buffer.concat([plain, container.subarray(64 + encLen)]);
}

/** Best times of ours and Node's, measured in turns so that a burst of load hits both alike. */
async function bestOfTurns(ours: () => unknown, node: () => unknown, rounds = 15): Promise<[number, number]> {
  let best: [number, number] = [Infinity, Infinity];
  const warmUp = 3;
  for (let i = 0; i < warmUp + rounds; i++) {
    const runs = [ours, node];
    const took = [0, 0];
    for (const j of [0, 1]) {
      const t = performance.now();
      await runs[j]!();
      took[j] = performance.now() - t;
    }
    // The first turns warm up (the compiler, the allocator, the cipher's threads).
    if (i >= warmUp) best = [Math.min(best[0], took[0]!), Math.min(best[1], took[1]!)];
  }
  return best;
}

// The container writer prints its length; keep the figures readable.
const log = console.log;
console.log = () => undefined;
const res = DecDataRes.fromByUint8list(file, KEY, FILE_IV);
const ourContainer = await res.encDataAsync();
if (
  !Buffer.from(ourContainer).equals(nodeContainer(file, KEY)) ||
  !Buffer.from(res.encData).equals(ourContainer)
)
  throw new Error('the container differs from Node’s');
// A view, not a copy: Node's side reads the same bytes without paying for a copy of them.
const containerView = Buffer.from(ourContainer.buffer, ourContainer.byteOffset, ourContainer.length);
const build = await bestOfTurns(
  () => res.encDataAsync(),
  () => nodeContainer(file, KEY),
);
const open = await bestOfTurns(
  () => DecFileNoPathAsync(ourContainer, KEY),
  () => nodeOpen(containerView),
);
const buildSync = await bestOfTurns(
  () => res.encData,
  () => nodeContainer(file, KEY),
  3,
);
const openSync = await bestOfTurns(
  () => DecFileNoPath(ourContainer, KEY),
  () => nodeOpen(containerView),
  3,
);
console.log = log;
// What sending and showing media run (EncFile, DecFile, DecFileNoPathAsync): the platform's cipher.
row('build the container of a 10 MB file', ...build);
row('open the container of a 10 MB file', ...open);
// The synchronous forms keep the JavaScript cipher.
row('  the same, synchronous: build', ...buildSync);
row('  the same, synchronous: open', ...openSync);

const containerRow = (id: string, what: string, [ours, node]: [number, number]) => ({
  id,
  figure: `${what} the container of a 10 MB file`,
  ours: msText(ours, 1),
  baseline: `${msText(node, 1)} (Node's OpenSSL)`,
  ratio: ratioText(ours, node),
  goal: '',
  values: { ms: ours, baselineMs: node },
});
writeSummary('crypto', [
  containerRow('container-build', 'build', build),
  containerRow('container-open', 'open', open),
]);
