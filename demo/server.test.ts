import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { connect, createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { PACKAGE_DIR } from './routes/media.ts';
import {
  DEMO_APP_TOKEN,
  DEMO_USER_TOKEN,
  PortTaken,
  siteAddresses,
  startDemo,
  type DemoHandle,
} from './sites.ts';

/** Reads a path of keys and indexes out of parsed JSON; undefined wherever it leads nowhere. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

type Answer = { status: number; contentType: string; text: string; json: unknown };

async function call(url: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text,
    json,
  };
}

function postJson(url: string, body: unknown): Promise<Answer> {
  return call(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let demo: DemoHandle;
const logged: string[] = [];

before(async () => {
  demo = await startDemo({
    ports: { main: 0, knowledge: 0, apply: 0 },
    appDir: null,
    log: (line) => logged.push(line),
  });
});

after(() => demo.close());

beforeEach(async () => {
  await call(`${demo.sites.main}/__demo/reset`, { method: 'POST' });
});

const endpoints = () => ({
  home: `${demo.sites.main}/app/index?lang=zh`,
  college: `${demo.sites.main}/app/college/index?lang=zh`,
  essay: `${demo.sites.main}/app/essay/index?lang=zh`,
  version: `${demo.sites.main}/app/new/version`,
  personal: `${demo.sites.apply}/app/personal/information?user_token=${DEMO_USER_TOKEN}&lang=zh`,
});

describe('sample data', () => {
  it('home data holds the five lists with their edge cases', async () => {
    const { status, json } = await call(endpoints().home);
    assert.equal(status, 200);
    const data = at(json, 'data');
    const slides = list(at(data, 'images'));
    assert.ok(slides.length >= 3);
    assert.ok(
      slides.some((s) => at(s, 'url') === ''),
      'a slide without target',
    );
    assert.ok(
      slides.some((s) => at(s, 'title') === undefined),
      'a slide without title',
    );
    assert.equal(list(at(data, 'essays')).length >= 6, true);
    assert.equal(at(data, 'essays', 0, 'id'), 7);
    assert.equal(at(data, 'essays', 0, 'essay_count'), 12);
    const articles = list(at(data, 'articles'));
    assert.ok(articles.length >= 4);
    assert.ok(
      articles.some((a) => at(a, 'cover') === undefined),
      'an article without cover',
    );
    for (const a of articles) assert.match(String(at(a, 'created_at')), /^\d{4}-\d{2}-\d{2}/);
    assert.ok(list(at(data, 'colleges')).length >= 4);
    assert.equal(list(at(data, 'partners')).length, 6);
    assert.ok(Array.isArray(at(data, 'news')) && Array.isArray(at(data, 'accesses')));
  });

  it('article names follow the language of the request', async () => {
    const zh = await call(`${demo.sites.main}/app/index?lang=zh`);
    const en = await call(`${demo.sites.main}/app/index?lang=en`);
    assert.match(String(at(zh.json, 'data', 'articles', 1, 'name')), /英国/);
    assert.match(String(at(en.json, 'data', 'articles', 1, 'name')), /UK/);
  });

  it('colleges carry badges, names, overview numbers and ranks, some absent', async () => {
    const colleges = list(at((await call(endpoints().college)).json, 'data', 'colleges'));
    assert.ok(colleges.length >= 12);
    for (const c of colleges) {
      assert.equal(typeof at(c, 'badge'), 'string');
      assert.equal(typeof at(c, 'name'), 'string');
    }
    const rankKeys = ['usnews_w_rank', 'qs_w_rank', 'times_w_rank', 'arwu_w_rank'];
    assert.ok(colleges.some((c) => rankKeys.every((k) => at(c, 'ranks', k) !== undefined)));
    assert.ok(colleges.some((c) => rankKeys.some((k) => at(c, 'ranks', k) === undefined)));
    const onlyQs = colleges.find((c) => Object.keys(at(c, 'ranks') ?? {}).join() === 'qs_w_rank');
    assert.ok(onlyQs, 'a college ranked only by QS');
    assert.ok(colleges.some((c) => at(c, 'id') === 15 && at(c, 'name_cn') === '哈佛大学'));
  });

  it('the essay library has entries without badge and without counters', async () => {
    const { status, json } = await call(endpoints().essay);
    assert.equal(status, 200);
    const entries = list(at(json, 'data'));
    assert.ok(entries.length >= 20);
    assert.ok(entries.some((e) => at(e, 'badge') === undefined));
    assert.ok(entries.some((e) => at(e, 'extend') === undefined));
    assert.ok(entries.some((e) => at(e, 'id') === 37));
  });

  it('the version answer announces a release above 1.0.0 with a package to download', async () => {
    const { json } = await call(endpoints().version);
    const name = String(at(json, 'VersionName'));
    assert.match(name, /^\d+(\.\d+)+$/);
    assert.ok(Number(name.replaceAll('.', '')) > 100);
    const download = await fetch(String(at(json, 'DownloadUrl')));
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'application/vnd.android.package-archive');
    // The app's real package at that version, which the app's own tests check is what it says.
    const bytes = Buffer.from(await download.arrayBuffer());
    assert.deepEqual(bytes, await readFile(join(PACKAGE_DIR, `tovalune-${name}.apk`)));
  });

  it('every picture address in the data answers a PNG', async () => {
    const home = at((await call(endpoints().home)).json, 'data');
    const colleges = list(at((await call(endpoints().college)).json, 'data', 'colleges'));
    const library = list(at((await call(endpoints().essay)).json, 'data'));
    const main = demo.sites.main;
    const storage = (path: unknown) =>
      typeof path === 'string' ? [`${main}/storage/${path}`] : [];
    const addresses = new Set([
      `${main}/storage/default.png`,
      `${main}/images/colleges/global/default-badge.png`,
      ...list(at(home, 'images')).map((s) => String(at(s, 'image'))),
      ...list(at(home, 'partners')).map((p) => String(at(p, 'logo'))),
      ...list(at(home, 'articles')).flatMap((a) =>
        at(a, 'cover') ? [main + String(at(a, 'cover'))] : [],
      ),
      ...list(at(home, 'essays')).flatMap((e) => storage(at(e, 'badge'))),
      ...colleges.flatMap((c) => storage(at(c, 'badge'))),
      ...library.flatMap((e) => storage(at(e, 'badge'))),
    ]);
    assert.ok(addresses.size > 30);
    for (const address of addresses) {
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('content-type'), 'image/png', address);
      const bytes = new Uint8Array(await response.arrayBuffer());
      assert.deepEqual([...bytes.subarray(0, 8)], PNG_SIGNATURE, address);
    }
    assert.equal((await fetch(`${main}/storage/badges/unknown.png`)).status, 404);
  });

  it('serves the introduction video with byte ranges', async () => {
    const whole = await fetch(`${demo.sites.main}/images/index/srilanka.mp4`);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    const size = (await whole.arrayBuffer()).byteLength;
    assert.ok(size > 20_000 && size < 400_000, `size ${size}`);
    const part = await fetch(`${demo.sites.main}/images/index/srilanka.mp4`, {
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });
});

describe('login and personal record', () => {
  it('logs in with the SMS code and returns the record for the new token', async () => {
    const phone = { phone_code: '+86', phone_number: '13912345678' };
    const sent = await postJson(`${demo.sites.apply}/app/login/message`, phone);
    assert.deepEqual(sent.json, { err_code: 0 });
    const { json: sms } = await call(`${demo.sites.main}/__demo/sms?phone_number=13912345678`);
    const code = String(at(sms, 'code'));
    assert.match(code, /^\d{6}$/);
    assert.ok(logged.includes(`SMS code for +86 13912345678: ${code}`));

    const wrong = await postJson(`${demo.sites.apply}/app/login`, {
      ...phone,
      massage_code: code === '000000' ? '111111' : '000000',
    });
    assert.notEqual(at(wrong.json, 'err_code'), 0);

    const login = await postJson(`${demo.sites.apply}/app/login`, { ...phone, massage_code: code });
    assert.equal(at(login.json, 'err_code'), 0);
    const token = at(login.json, 'data');
    assert.equal(typeof token, 'string');

    const record = await call(
      `${demo.sites.apply}/app/personal/information?user_token=${String(token)}&lang=zh`,
    );
    assert.equal(record.status, 200);
    const info = at(record.json, 'data', 'information');
    assert.equal(at(info, 'phone_number'), '13912345678');
    assert.equal(list(at(record.json, 'data', 'progress')).length, 20);
  });

  it('refuses an SMS request without a phone number', async () => {
    const { json } = await postJson(`${demo.sites.apply}/app/login/message`, {
      phone_code: '+86',
      phone_number: '',
    });
    assert.notEqual(at(json, 'err_code'), 0);
  });

  it('the demo token has a full record with every record page filled', async () => {
    const { json } = await call(endpoints().personal);
    const info = at(json, 'data', 'information');
    assert.equal(at(info, 'progress_id'), 7);
    assert.equal(at(info, 'gpa'), 3.8);
    assert.equal(at(info, 'act'), undefined);
    const colleges = list(at(info, 'apply_colleges'));
    assert.ok(
      colleges.some(
        (c) => at(c, 'name') === undefined && typeof at(c, 'college', 'name') === 'string',
      ),
    );
    assert.ok(colleges.some((c) => at(c, 'admission_status') === undefined));
    assert.ok(colleges.some((c) => list(at(c, 'offers')).length === 3));
    assert.ok(list(at(info, 'tasks')).some((t) => at(t, 'complete_status') === undefined));
    assert.ok(list(at(info, 'teachers')).some((t) => at(t, 'score') === undefined));
    assert.ok(list(at(info, 'activity')).length > 0);
  });

  it('an unknown token gets an empty information list', async () => {
    const { status, json } = await call(
      `${demo.sites.apply}/app/personal/information?user_token=expired&lang=zh`,
    );
    assert.equal(status, 200);
    assert.deepEqual(at(json, 'data', 'information'), []);
  });
});

describe('cross-origin use: only the demo app itself', () => {
  let withApp: DemoHandle;
  let dir: string;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'demo-app-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    withApp = await startDemo({
      ports: { main: 0, knowledge: 0, apply: 0, app: 0 },
      appDir: dir,
      log: () => {},
    });
  });

  after(async () => {
    await withApp.close();
    await rm(dir, { recursive: true });
  });

  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  // The app site's address is the one it listens on, whatever port the system gave it.
  const appOrigin = () => String(withApp.appSite);
  const others = () => [
    'http://127.0.0.1:4300',
    'https://attacker.example',
    withApp.sites.outside,
    withApp.sites.knowledge,
    'null',
  ];

  it('answers the preflight of both POST endpoints for the app, and refuses any other page', async () => {
    assert.notEqual(new URL(appOrigin()).port, '4300');
    for (const path of ['/app/login/message', '/app/login']) {
      const response = await preflight(withApp.sites.apply + path, appOrigin());
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), appOrigin());
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /content-type/i);
      assert.match(response.headers.get('vary') ?? '', /origin/i);
      for (const origin of others()) {
        const refused = await preflight(withApp.sites.apply + path, origin);
        assert.equal(refused.status, 403, origin);
        assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
      }
    }
  });

  it('names the app on data answers and faulted answers alike, and no other page', async () => {
    const main = withApp.sites.main;
    const data = [`${main}/app/index?lang=zh`, `${main}/app/new/version`];
    await postJson(`${main}/__demo/fault`, { endpoint: 'home', status: 500 });
    for (const url of data) {
      const response = await fetch(url, { headers: { origin: appOrigin() } });
      assert.equal(response.headers.get('access-control-allow-origin'), appOrigin(), url);
      for (const origin of others()) {
        const refused = await fetch(url, { headers: { origin } });
        assert.equal(refused.status, 403, `${url} from ${origin}`);
        assert.equal(refused.headers.get('access-control-allow-origin'), null);
      }
    }
    await postJson(`${main}/__demo/reset`, {});
  });

  it('lets no other page read an SMS code or drive a fault, even with a request needing no preflight', async () => {
    const main = withApp.sites.main;
    const simplePost = (path: string, body: unknown, origin: string) =>
      fetch(`${main}${path}`, {
        method: 'POST',
        headers: { origin, 'content-type': 'text/plain' },
        body: JSON.stringify(body),
      });
    const fault = await simplePost(
      '/__demo/fault',
      { endpoint: 'home', status: 500 },
      'https://attacker.example',
    );
    assert.equal(fault.status, 403);
    assert.equal((await call(`${main}/app/index?lang=zh`)).status, 200);

    const sent = await fetch(`${withApp.sites.apply}/app/login/message`, {
      method: 'POST',
      headers: { origin: appOrigin(), 'content-type': 'application/json' },
      body: JSON.stringify({ phone_code: '+86', phone_number: '13800000001' }),
    });
    assert.equal(sent.status, 200);
    const read = await fetch(`${main}/__demo/sms?phone_number=13800000001`, {
      headers: { origin: 'https://attacker.example' },
    });
    assert.equal(read.status, 403);
    assert.doesNotMatch(await read.text(), /\d{6}/);
  });

  it('answers requests that name no origin (navigations, pictures, tools) without CORS headers', async () => {
    const response = await fetch(`${withApp.sites.main}/app/index?lang=zh`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});

describe('fault injection', () => {
  const cases: { name: string; fault: Record<string, unknown>; expect: (a: Answer) => void }[] = [
    {
      name: 'another accepted status keeps the normal body',
      fault: { status: 201 },
      expect: (a) => {
        assert.equal(a.status, 201);
        assert.ok(Array.isArray(at(a.json, 'data', 'images')));
      },
    },
    {
      name: 'status 204 has no body',
      fault: { status: 204 },
      expect: (a) => {
        assert.equal(a.status, 204);
        assert.equal(a.text, '');
      },
    },
    {
      name: 'a server error',
      fault: { status: 500, body: '{"err_code":500}' },
      expect: (a) => assert.deepEqual([a.status, a.json], [500, { err_code: 500 }]),
    },
    {
      name: 'JSON declared as HTML',
      fault: { contentType: 'text/html; charset=utf-8' },
      expect: (a) => {
        assert.equal(a.contentType, 'text/html; charset=utf-8');
        assert.ok(Array.isArray(at(a.json, 'data', 'colleges')));
      },
    },
    {
      name: 'a broken body',
      fault: { body: '{"err_code":0,"data":{' },
      expect: (a) => {
        assert.equal(a.status, 200);
        assert.equal(a.text, '{"err_code":0,"data":{');
        assert.equal(a.json, undefined);
      },
    },
  ];
  for (const { name, fault, expect } of cases) {
    it(name, async () => {
      const set = await postJson(`${demo.sites.main}/__demo/fault`, { endpoint: 'home', ...fault });
      assert.equal(set.status, 200);
      expect(await call(endpoints().home));
    });
  }

  it('holds an answer back for the delay', async () => {
    await postJson(`${demo.sites.main}/__demo/fault`, { endpoint: 'personal', delayMs: 300 });
    const started = performance.now();
    const { json } = await call(endpoints().personal);
    assert.ok(performance.now() - started >= 290);
    assert.equal(at(json, 'data', 'information', 'progress_id'), 7);
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    await postJson(`${demo.sites.main}/__demo/fault`, {
      endpoint: 'version',
      status: 202,
      times: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(endpoints().version)).status);
    assert.deepEqual(statuses, [202, 202, 200]);
  });

  it('keeps a fault without a count until reset', async () => {
    await postJson(`${demo.sites.main}/__demo/fault`, { endpoint: 'college', status: 203 });
    assert.equal((await call(endpoints().college)).status, 203);
    assert.equal((await call(endpoints().college)).status, 203);
    await call(`${demo.sites.main}/__demo/reset`, { method: 'POST' });
    assert.equal((await call(endpoints().college)).status, 200);
  });

  it('faults the POST endpoints on their own site', async () => {
    await postJson(`${demo.sites.main}/__demo/fault`, {
      endpoint: 'sms',
      body: '{"err_code":"0"}',
    });
    await postJson(`${demo.sites.main}/__demo/fault`, {
      endpoint: 'login',
      body: '{"err_code":0,"data":"abc"}',
    });
    const sms = await postJson(`${demo.sites.apply}/app/login/message`, {
      phone_code: '+86',
      phone_number: '1',
    });
    const login = await postJson(`${demo.sites.apply}/app/login`, {
      phone_code: '+86',
      phone_number: '1',
      massage_code: '9',
    });
    assert.deepEqual([sms.json, login.json], [{ err_code: '0' }, { err_code: 0, data: 'abc' }]);
  });

  it('leads through a chain of the given number of redirects to the normal answer', async () => {
    await postJson(`${demo.sites.main}/__demo/fault`, { endpoint: 'login', redirects: 6 });
    const body = JSON.stringify({ phone_code: '+86', phone_number: '1', massage_code: '9' });
    let url = `${demo.sites.apply}/app/login`;
    let hops = 0;
    for (;;) {
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
        redirect: 'manual',
      });
      if (response.status !== 307) {
        assert.equal(at(await response.json(), 'err_code'), 40002);
        break;
      }
      hops++;
      url = new URL(response.headers.get('location') ?? '', url).href;
      assert.ok(hops <= 6);
    }
    assert.equal(hops, 6);
  });

  it('can drop the connection without an answer', async () => {
    await postJson(`${demo.sites.main}/__demo/fault`, { endpoint: 'essay', close: true, times: 1 });
    await assert.rejects(fetch(endpoints().essay));
    assert.equal((await call(endpoints().essay)).status, 200);
  });

  it('refuses faults it cannot apply', async () => {
    for (const bad of [
      { endpoint: 'nothing', status: 500 },
      { endpoint: 'home', status: 'x' },
      { endpoint: 'home', delayMs: -1 },
      { endpoint: 'home', body: 12 },
    ]) {
      assert.equal(
        (await postJson(`${demo.sites.main}/__demo/fault`, bad)).status,
        400,
        JSON.stringify(bad),
      );
    }
  });
});

describe('test controls', () => {
  it('makes the essay library as long as asked, until reset', async () => {
    await postJson(`${demo.sites.main}/__demo/essays`, { count: 5000 });
    const long = list(at((await call(endpoints().essay)).json, 'data'));
    assert.equal(long.length, 5000);
    assert.equal(new Set(long.map((e) => at(e, 'id'))).size, 5000);
    assert.ok(long.some((e) => at(e, 'badge') === undefined));
    await call(`${demo.sites.main}/__demo/reset`, { method: 'POST' });
    assert.ok(list(at((await call(endpoints().essay)).json, 'data')).length < 100);
  });

  it('counts requests per endpoint since the last reset', async () => {
    await call(endpoints().home);
    await call(endpoints().home);
    await call(endpoints().personal);
    const { json } = await call(`${demo.sites.main}/__demo/requests`);
    assert.equal(at(json, 'home'), 2);
    assert.equal(at(json, 'personal'), 1);
    assert.equal(at(json, 'essay'), 0);
  });

  it('remembers the last request of an endpoint', async () => {
    await postJson(`${demo.sites.apply}/app/login/message`, {
      phone_code: '+852',
      phone_number: '123',
    });
    const { json } = await call(`${demo.sites.main}/__demo/last`);
    assert.deepEqual(at(json, 'sms', 'body'), { phone_code: '+852', phone_number: '123' });
    assert.equal(at(json, 'sms', 'contentType'), 'application/json; charset=utf-8');
  });
});

describe('unreachable sites', () => {
  /** What a new connection to the site of `url` meets: "connected", or the error's code. */
  function connectOutcome(url: string): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve) => {
      const socket = connect(Number(port), hostname);
      socket.once('connect', () => {
        socket.destroy();
        resolve('connected');
      });
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(String(error.code)));
    });
  }

  // A failed check must not leave a site down for the tests after it.
  afterEach(async () => {
    for (const site of ['main', 'knowledge', 'apply'] as const) await demo.setReachable(site, true);
  });

  it('refuses connections to a site taken down, and answers again on the same address once back', async () => {
    const home = endpoints().home;
    assert.equal(await connectOutcome(home), 'connected');
    await demo.setReachable('main', false);
    assert.equal(await connectOutcome(home), 'ECONNREFUSED');
    assert.equal((await call(endpoints().personal)).status, 200);
    assert.deepEqual([...demo.state.unreachable], ['main']);
    await demo.setReachable('main', true);
    assert.equal((await call(home)).status, 200);
    assert.deepEqual([...demo.state.unreachable], []);
  });

  it('is controlled from any site: a site taking itself down answers first, another brings it back', async () => {
    const down = await postJson(`${demo.sites.main}/__demo/reachable`, {
      site: 'main',
      reachable: false,
    });
    assert.deepEqual(down.json, { ok: true, site: 'main', reachable: false });
    assert.equal(await connectOutcome(endpoints().version), 'ECONNREFUSED');
    const up = await postJson(`${demo.sites.knowledge}/__demo/reachable`, {
      site: 'main',
      reachable: true,
    });
    assert.equal(up.status, 200);
    assert.equal((await call(endpoints().version)).status, 200);
  });

  it('comes back with a reset, and names what is wrong with a bad request', async () => {
    await demo.setReachable('apply', false);
    assert.equal(await connectOutcome(endpoints().personal), 'ECONNREFUSED');
    await call(`${demo.sites.main}/__demo/reset`, { method: 'POST' });
    assert.equal((await call(endpoints().personal)).status, 200);

    const badSite = await postJson(`${demo.sites.main}/__demo/reachable`, { site: 'x' });
    assert.equal(badSite.status, 400);
    assert.match(String(at(badSite.json, 'error')), /"site" must be one of main, knowledge, apply/);
    const badFlag = await postJson(`${demo.sites.main}/__demo/reachable`, {
      site: 'main',
      reachable: 'no',
    });
    assert.equal(badFlag.status, 400);
  });
});

describe('web pages', () => {
  it('shows the query and the cookie header it received and allows framing', async () => {
    const response = await fetch(
      `${demo.sites.main}/essay/list?college_id=7&origin=mp&token=T&lang=zh_cn&user_token=U`,
      {
        headers: { cookie: 'user_token=U; token=T' },
      },
    );
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('x-frame-options'), null);
    assert.equal(response.headers.get('content-security-policy'), null);
    const html = await response.text();
    assert.match(html, /<html lang="zh">/);
    assert.match(html, /name="viewport"/);
    assert.match(html, /<h1 id="title">Tovalune岚途留学 \/essay\/list<\/h1>/);
    assert.match(
      html,
      /<tr data-key="college_id"><th>college_id<\/th><td data-value="7">7<\/td><\/tr>/,
    );
    assert.match(
      html,
      /<tr data-key="user_token"><th>user_token<\/th><td data-value="U">U<\/td><\/tr>/,
    );
    assert.match(html, /<pre id="server-cookies">user_token=U; token=T<\/pre>/);
    assert.match(html, /id="cookies"/);
    assert.ok(html.includes(`href="${demo.sites.knowledge}/"`), 'a link to another site');
  });

  it('answers a page for every address the app opens, on each site', async () => {
    const { main, knowledge, apply } = demo.sites;
    const pages = [
      `${main}/global/college/15`,
      `${main}/user/protocol?origin=mp`,
      `${main}/college`,
      `${main}/map/index`,
      `${main}/volunteer/show/4`,
      `${main}/examination/ielts/index`,
      `${main}/`,
      knowledge,
      `${knowledge}/knowledge/show/101`,
      `${knowledge}/returned/student/school`,
      `${apply}/`,
    ];
    for (const page of pages) {
      const response = await fetch(page);
      assert.equal(response.status, 200, page);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8', page);
    }
    assert.match(await (await fetch(`${main}/global/college/15`)).text(), /哈佛大学/);
  });

  it('escapes query values that look like markup', async () => {
    const html = await (
      await fetch(`${demo.sites.main}/college?user_token=%3Cscript%3Ealert(1)%3C%2Fscript%3E`)
    ).text();
    assert.ok(!html.includes('<script>alert(1)'));
    assert.ok(html.includes('&#60;script&#62;alert(1)'));
  });
});

describe('settings and the web app', () => {
  it('gives build settings that name the sites the demo listens on', () => {
    assert.deepEqual(demo.settings, {
      EXPO_PUBLIC_MAIN_SITE: demo.sites.main,
      EXPO_PUBLIC_KNOWLEDGE_SITE: demo.sites.knowledge,
      EXPO_PUBLIC_APPLY_SITE: demo.sites.apply,
      EXPO_PUBLIC_APP_TOKEN: DEMO_APP_TOKEN,
      EXPO_PUBLIC_APP_STORE_ID: '1234567890',
    });
    assert.equal(DEMO_APP_TOKEN.length, 28);
    assert.equal(Buffer.from(DEMO_APP_TOKEN, 'base64').toString('base64'), DEMO_APP_TOKEN);
  });

  it('serves an exported app with index.html for unknown routes', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'demo-app-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'bundle.js'), 'console.log(1)');
    const withApp = await startDemo({
      ports: { main: 0, knowledge: 0, apply: 0, app: 0 },
      appDir: dir,
      log: () => {},
    });
    try {
      const site = String(withApp.appSite);
      assert.match(await (await fetch(`${site}/home`)).text(), /<title>app<\/title>/);
      assert.equal(await (await fetch(`${site}/bundle.js`)).text(), 'console.log(1)');
      assert.equal((await fetch(`${site}/missing.js`)).status, 404);
    } finally {
      await withApp.close();
      await rm(dir, { recursive: true });
    }
  });
  it('serves a build beside sites started before it, every file exactly as built', async () => {
    // A build for the sites running holds their addresses; nothing on the way may change them
    // or any other address in it.
    const demo = await startDemo({ ports: { main: 0, knowledge: 0, apply: 0 }, log: () => {} });
    const dir = await mkdtemp(join(tmpdir(), 'demo-app-'));
    const other = siteAddresses({ main: 4301, knowledge: 4302, apply: 4303 });
    const bundle =
      `const sites = ["${demo.sites.main}", "${demo.sites.knowledge}/x", "${demo.sites.apply}"]; ` +
      `const other = ["${other.main}", "${other.main}0"];`;
    await writeFile(join(dir, 'index.html'), `<!doctype html><script>"${other.apply}"</script>`);
    await mkdir(join(dir, 'js'));
    await writeFile(join(dir, 'js', 'bundle.js'), bundle);
    const app = await demo.serveApp(dir);
    try {
      assert.notEqual(app, demo.sites.main);
      const response = await fetch(`${app}/js/bundle.js`);
      assert.match(String(response.headers.get('content-type')), /javascript/);
      assert.equal(await response.text(), bundle);
      assert.equal(
        await (await fetch(`${app}/home`)).text(),
        `<!doctype html><script>"${other.apply}"</script>`,
      );
      // The app served later may call the sites, as the demo's own app may.
      const call = await fetch(`${demo.sites.main}/__demo/requests`, { headers: { origin: app } });
      assert.equal(call.status, 200);
      assert.equal(call.headers.get('access-control-allow-origin'), app);
    } finally {
      await demo.close();
      await rm(dir, { recursive: true });
    }
  });
});

describe('a port that is taken', () => {
  it('is named, with the setting that moves the site off it', async () => {
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const { port } = holder.address() as AddressInfo;
    try {
      await assert.rejects(
        startDemo({ ports: { app: 0, main: 0, knowledge: port, apply: 0 }, log: () => {} }),
        (error: unknown) => {
          assert.ok(error instanceof PortTaken);
          assert.match(error.message, new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is taken`));
          assert.match(error.message, /knowledge site/);
          assert.match(error.message, /DEMO_KNOWLEDGE_PORT=/);
          return true;
        },
      );
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });
});
