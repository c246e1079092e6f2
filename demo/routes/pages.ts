import type { FastifyInstance, FastifyRequest } from 'fastify';
import { colleges } from '../data/colleges.ts';
import { essayLibrary } from '../data/essays.ts';
import { articles } from '../data/home.ts';
import type { DemoContext, SiteAddresses } from '../types.ts';
import type { PictureStore } from './media.ts';

export type SiteKey = 'main' | 'knowledge' | 'apply';

export const SITE_NAMES: Record<SiteKey, string> = {
  main: 'Tovalune岚途留学',
  knowledge: 'Tovalune留学资讯',
  apply: '晴舟申请',
};

// The site the "other site" link of each site's pages leads to.
const NEXT_SITE: Record<SiteKey, SiteKey> = {
  main: 'knowledge',
  knowledge: 'apply',
  apply: 'main',
};

const VOLUNTEER_PLACES: Record<string, string> = {
  '1': '巴厘岛',
  '2': '尼泊尔',
  '4': '斯里兰卡',
  '6': '柬埔寨',
  '7': '肯尼亚',
};

const HEADINGS: Record<SiteKey, Record<string, string>> = {
  main: {
    '/': '首页',
    '/user/protocol': 'Tovalune 用户协议',
    '/global/college': '全球院校库',
    '/college': '美国本科院校库',
    '/grad/college': '美国研究生院校库',
    '/school/list': '国际高中院校库',
    '/essay/list': '岚途文书库',
    '/map/index': '择校地图',
    '/crime/index': '美国安全数据',
    '/product/list': '岚途实验班',
    '/video/school/index': '岚途公开课',
    '/sep/home': '岚途暑期项目',
    '/practice/home': '岚途实习',
    '/ib/test': 'IB题库',
    '/examination/ielts/index': '雅思题库',
    '/college/recommend': '美本智能匹配',
    '/volunteer/list': '岚途志愿者',
  },
  knowledge: {
    '/': '留学资讯',
    '/returned/student/school': '上海可落户学校名单',
    '/china/education/school': '中国教育部认证学校名单',
  },
  apply: { '/': '晴舟免费申请' },
};

/** A heading that tells a person which page of the real site this one stands for. */
function headingFor(site: SiteKey, path: string, query: URLSearchParams): string {
  const known = HEADINGS[site][path];
  if (site === 'main' && path === '/essay/list' && query.has('college_id')) {
    const entry = essayLibrary.find((e) => String(e.id) === query.get('college_id'));
    return `${entry?.name_cn ?? '院校'} · 文书列表`;
  }
  if (known) return known;
  const college = /^\/global\/college\/([^/]+)$/.exec(path);
  if (site === 'main' && college) {
    const found = colleges.find((c) => String(c.id) === college[1]);
    return found ? (found.name_cn ?? found.name) : `院校 ${college[1]}`;
  }
  const volunteer = /^\/volunteer\/show\/([^/]+)$/.exec(path);
  if (site === 'main' && volunteer)
    return `志愿者项目 · ${VOLUNTEER_PLACES[volunteer[1] ?? ''] ?? volunteer[1]}`;
  const article = /^\/knowledge\/show\/([^/]+)$/.exec(path);
  if (site === 'knowledge' && article) {
    return articles.find((a) => String(a.id) === article[1])?.name ?? `资讯 ${article[1]}`;
  }
  const tour = /^\/tour\/(\d+)$/.exec(path);
  if (tour) return `浏览第 ${tour[1]} 页`;
  return '演示页面';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Each page links on to a new page of its own site, so in-page history can grow step by step. */
function nextPagePath(path: string): string {
  const tour = /^\/tour\/(\d+)$/.exec(path);
  return `/tour/${tour ? Number(tour[1]) + 1 : 1}`;
}

export function renderPage(
  site: SiteKey,
  sites: SiteAddresses,
  request: { path: string; search: string; cookieHeader: string },
): string {
  const query = new URLSearchParams(request.search);
  const title = `${SITE_NAMES[site]} ${request.path}`;
  const rows = [...query]
    .map(
      ([key, value]) =>
        `<tr data-key="${escapeHtml(key)}"><th>${escapeHtml(key)}</th><td data-value="${escapeHtml(value)}">${escapeHtml(value)}</td></tr>`,
    )
    .join('\n');
  const other = NEXT_SITE[site];
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #222; }
h1 { font-size: 18px; margin: 0 0 4px; }
h2 { font-size: 16px; color: #29B6F6; margin: 0 0 12px; }
table { border-collapse: collapse; width: 100%; margin-bottom: 12px; }
th, td { border: 1px solid #d3dddd; padding: 4px 6px; text-align: left; font-size: 13px; word-break: break-all; }
pre { background: #f5f5f5; padding: 6px; white-space: pre-wrap; word-break: break-all; font-size: 12px; }
a { display: block; margin: 8px 0; }
</style>
</head>
<body data-site="${site}" data-path="${escapeHtml(request.path)}">
<h1 id="title">${escapeHtml(title)}</h1>
<h2 id="heading">${escapeHtml(headingFor(site, request.path, query))}</h2>
<h3>Query</h3>
<table id="query"><tbody>
${rows}
</tbody></table>
<pre id="query-string">${escapeHtml(request.search)}</pre>
<h3>Cookies</h3>
<pre id="cookies"></pre>
<h3>Cookie header</h3>
<pre id="server-cookies">${escapeHtml(request.cookieHeader)}</pre>
<pre id="address"></pre>
<a id="same-site-link" href="${nextPagePath(request.path)}">${escapeHtml(SITE_NAMES[site])} · 下一页</a>
<a id="other-site-link" href="${sites[other]}/">${escapeHtml(SITE_NAMES[other])}</a>
<a id="outside-link" href="${sites.outside}/outside/page">站外页面</a>
<script>
// The app writes its cookies after the page has loaded, so keep the list current.
function showCookies() { document.getElementById('cookies').textContent = document.cookie; }
document.getElementById('address').textContent = location.href;
showCookies();
setInterval(showCookies, 250);
</script>
</body>
</html>
`;
}

function splitUrl(request: FastifyRequest): { path: string; search: string } {
  const at = request.url.indexOf('?');
  return at < 0
    ? { path: request.url, search: '' }
    : { path: request.url.slice(0, at), search: request.url.slice(at) };
}

/**
 * Every other GET on a site: a picture (main site), a page for any address without a file
 * extension, and a plain 404 for everything else so missing files are not hidden behind a page.
 */
export function registerPages(
  app: FastifyInstance,
  context: DemoContext,
  site: SiteKey,
  pictures: PictureStore | null,
): void {
  app.get('/*', async (request, reply) => {
    const { path, search } = splitUrl(request);
    if (pictures?.has(path)) {
      context.state.count('pictures');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(pictures.get(path));
    }
    const last = path.split('/').pop() ?? '';
    if (path.startsWith('/app/') || path.startsWith('/__demo/') || last.includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${path}`);
    }
    context.state.count('pages');
    const cookieHeader = request.headers.cookie ?? '';
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(renderPage(site, context.sites, { path, search, cookieHeader }));
  });
}
