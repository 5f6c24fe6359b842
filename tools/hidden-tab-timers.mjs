// Measures how often a hidden browser tab's 5 s checks still run, for the
// ways a page might keep them: the page's own interval, the same playing the
// app's quiet tick sound, the same playing a spoken alert, and an interval
// in a dedicated worker (what the web build's background timer uses).
//
// Headless Chromium shows every page (no tab strip, no occlusion), so this
// runs Debian's Chromium with a window, under a virtual display:
//   apt-get install -y chromium xvfb
//   xvfb-run -a node --experimental-websocket tools/hidden-tab-timers.mjs
// Options (environment): GRACE_SECONDS (default 300, Chromium's own five
// minutes before it slows a hidden tab to one wake-up a minute; less
// shortens the wait through a Chromium feature parameter), OBSERVE_SECONDS
// (default 180), VARIANTS (default plain,tick,alert,worker).
// Each variant is a tab of one window, with a blank tab in front of them;
// nothing automates the tabs (automation keeps pages awake), they are only
// read at the end over the DevTools protocol. Servers listen on loopback.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const sounds = path.join(here, '..', 'src', 'mp');
const GRACE = Number(process.env.GRACE_SECONDS ?? 300);
const OBSERVE = Number(process.env.OBSERVE_SECONDS ?? 180);
const VARIANTS = (process.env.VARIANTS ?? 'plain,tick,alert,worker').split(',');
const SOUND = { tick: 'wubiaoti.mp3', alert: 'newOrder.mp3' };

const pageOf = variant => `<!doctype html><title>${variant}</title><script>
window.hits = [];
const tick = () => hits.push(Date.now());
const variant = ${JSON.stringify(variant)};
const sound = ${JSON.stringify(SOUND)}[variant];
if (variant === 'worker') {
  const src = 'onmessage = e => setInterval(() => postMessage(0), e.data)';
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  w.onmessage = tick;
  w.postMessage(5000);
} else {
  const audio = sound ? new Audio('/' + sound) : null;
  setInterval(() => {
    tick();
    if (audio) { audio.currentTime = 0; audio.play().catch(() => hits.push(-1)); }
  }, 5000);
}
</script>${variant}`;

const server = http.createServer((req, res) => {
  const name = req.url.slice(1);
  if (Object.values(SOUND).includes(name)) {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    res.end(fs.readFileSync(path.join(sounds, name)));
  } else {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(name === 'front' ? '<title>front</title>' : pageOf(name));
  }
});
await new Promise(resolve => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${server.address().port}`;
const port = 20000 + Math.floor(Math.random() * 20000);
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'hidden-tab-'));
const chromium = spawn(
  process.env.CHROMIUM_PATH ?? 'chromium',
  [
    '--no-sandbox',
    '--no-first-run',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    '--remote-debugging-address=127.0.0.1',
    '--autoplay-policy=no-user-gesture-required',
    ...(GRACE === 300
      ? []
      : [
          `--enable-features=IntensiveWakeUpThrottling:grace_period_seconds/${GRACE}`,
        ]),
    ...VARIANTS.map(v => `${base}/${v}`),
    `${base}/front`,
  ],
  { stdio: 'ignore' },
);
const sleep = ms => new Promise(resolve => setTimeout(resolve, ms));
const devtools = p => fetch(`http://127.0.0.1:${port}${p}`);

async function evaluate(target, expression) {
  const ws = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    ws.onopen = resolve;
    ws.onerror = reject;
  });
  const reply = new Promise(resolve => {
    ws.onmessage = m => resolve(JSON.parse(m.data));
  });
  ws.send(
    JSON.stringify({
      id: 1,
      method: 'Runtime.evaluate',
      params: { expression, returnByValue: true },
    }),
  );
  const answer = await reply;
  ws.close();
  return answer.result?.result?.value;
}

try {
  let targets = [];
  // Every tab loaded, titles and all.
  const loaded = () =>
    ['front', ...VARIANTS].every(v => targets.some(t => t.title === v));
  for (let i = 0; i < 100 && !loaded(); i++) {
    await sleep(200);
    targets = await devtools('/json/list')
      .then(r => r.json())
      .then(list => list.filter(t => t.type === 'page'))
      .catch(() => []);
  }
  const front = targets.find(t => t.url.endsWith('/front'));
  await devtools(`/json/activate/${front.id}`);
  await sleep(1000);
  const started = Date.now();
  const hidden = {};
  for (const t of targets) {
    hidden[t.title] = await evaluate(t, 'document.visibilityState');
  }
  console.error(
    `hidden for ${GRACE} s, then watched for ${OBSERVE} s (${Math.ceil(
      (GRACE + OBSERVE) / 60,
    )} min)…`,
  );
  await sleep((GRACE + OBSERVE) * 1000);
  const from = started + GRACE * 1000;
  for (const t of targets.filter(x => VARIANTS.includes(x.title))) {
    const hits = await evaluate(t, 'window.hits');
    const times = hits.filter(h => h >= from);
    const gaps = times
      .slice(1)
      .map((x, i) => Math.round((x - times[i]) / 1000));
    console.log(
      `${t.title.padEnd(7)} ${hidden[t.title]}: ${
        times.length
      } checks in the last ${OBSERVE} s, gaps ${
        gaps.join(' ') || '-'
      } s; sound refused ${hits.filter(h => h === -1).length}×`,
    );
  }
} finally {
  const ended = new Promise(resolve => chromium.once('exit', resolve));
  chromium.kill();
  await ended;
  server.close();
  fs.rmSync(profile, { recursive: true, force: true });
}
