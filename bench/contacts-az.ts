// The A-Z friend list for a user with 5,000 friends with Chinese names: building the list in Node
// (pinyin tags and sort), then in Chromium against the local service the time from a tap on "my
// friends" to the first row and to the index bar, and the page's heap. Needs the production build
// (built here when missing) and Debian's Chromium.
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ContactsInfo } from '../src/app/models/contacts-info';
import { convertToAZList, loadPinyin } from '../src/app/utils/im-az';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { signedInPhonePage } from './lib/browser.js';

const FRIENDS = 5000;
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕彩春菊兰凤洁梅琳素云莲真环雪荣爱妹霞香月莺媛艳瑞凡佳嘉琼勤珍贞莉桂娣叶璧璐娅琦晶妍茜秋珊莎锦黛青倩婷姣婉娴瑾颖露瑶怡婵雁蓓纨仪荷丹蓉眉君琴蕊薇菁梦岚苑婕馨瑗琰韵融园艺咏卿聪澜纯毓悦昭冰爽琬茗羽希宁欣飘育滢馥筠柔竹霭凝晓欢霄枫芸菲寒伊亚宜可姬舒影荔枝思丽';

/** A deterministic name: a surname and one or two given characters. */
function nameOf(i: number): string {
  const s = SURNAMES[i % SURNAMES.length] as string;
  const g1 = GIVEN[(i * 7) % GIVEN.length] as string;
  const g2 = i % 3 === 0 ? '' : (GIVEN[(i * 13 + 5) % GIVEN.length] as string);
  return s + g1 + g2;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

// ---- building the list in Node
const pinyinOf = await loadPinyin();
const builds: number[] = [];
for (let run = 0; run < 7; run++) {
  const list = Array.from(
    { length: FRIENDS },
    (_, i) => new ContactsInfo({ userID: `f${i}`, nickname: nameOf(i) }),
  );
  const t0 = performance.now();
  convertToAZList(list, pinyinOf);
  builds.push(performance.now() - t0);
}
console.log(
  `A-Z list of ${FRIENDS} Chinese names (tags and sort), Node: median ${median(builds).toFixed(1)} ms, first ${builds[0]?.toFixed(1)} ms`,
);

// ---- the list in Chromium
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: root,
    stdio: 'ignore',
  });
}
const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
  encoding: 'utf8',
});
const executablePath = process.env.CHROMIUM_PATH ?? (which.status === 0 ? which.stdout.trim() : undefined);

const svc = await startService({ appDir: dist });
const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
const token = addUser(svc.app, 'bench-owner', 'Owner');
const db = svc.app.ctx.db;
const addUserRow = db.prepare(
  'INSERT INTO users (user_id, nickname, face_url, create_time) VALUES (?, ?, ?, ?)',
);
const addFriend = db.prepare(
  `INSERT OR IGNORE INTO im_friends (owner_user_id, friend_user_id, remark, create_time, add_source, operator_user_id, ex)
   VALUES (?, ?, '', ?, 1, ?, '')`,
);
db.transaction(() => {
  const now = Date.now();
  for (let i = 0; i < FRIENDS; i++) {
    const id = `bench-friend-${i}`;
    addUserRow.run(id, nameOf(i), '', now);
    addFriend.run('bench-owner', id, now, 'bench-owner');
    addFriend.run(id, 'bench-owner', now, 'bench-owner');
  }
})();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const opens: number[] = [];
  const bars: number[] = [];
  let heap = 0;
  for (let run = 0; run < 3; run++) {
    const page = await signedInPhonePage(browser, 'bench-owner', token);
    const context = page.context();
    await page.goto(origin);
    await page.locator('[data-route="/home"]').waitFor();
    await page.locator('[data-route="/home"] [role="tab"]').nth(1).click();
    const entry = page.locator('[data-entry="myFriend"]');
    await entry.waitFor();
    const start = Date.now();
    await entry.click();
    await page.locator('[data-route="/friend_list"] [data-user-id]').first().waitFor();
    opens.push(Date.now() - start);
    await page.locator('[data-route="/friend_list"] [data-letter="Z"]').waitFor();
    bars.push(Date.now() - start);
    const rows = await page
      .locator('[data-route="/friend_list"] [data-testid="az-list"]')
      .getAttribute('data-count');
    if (Number(rows) < FRIENDS) throw new Error(`the list holds ${rows} rows`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    heap = usedSize;
    await context.close();
  }
  console.log(
    `friend list of ${FRIENDS} in Chromium, tap to first row: median ${median(opens)} ms (${opens.join(', ')}); to the index bar: median ${median(bars)} ms`,
  );
  console.log(`page heap after the list is shown: ${(heap / 1024 / 1024).toFixed(1)} MB`);
} finally {
  await browser.close();
  await svc.close();
}
