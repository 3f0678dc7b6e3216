import type { FastifyRequest } from 'fastify';
import type { ServiceContext, ServiceModule } from '../context';
import { LOOPBACK_ORIGIN, SHELL_ORIGINS } from '../app_origins';
import { ok } from '../envelope';
import { pageBridgeScript } from './page_bridge';

/** The web pages under "/h/": file name and title. */
export const PAGES: Record<string, string> = {
  'user-protocol.html': '用户协议',
  'writing-privacy.html': '隐私政策',
  'writing-privacy-summary.html': '隐私政策摘要',
  'writing-child-privacy.html': '儿童隐私政策',
  'third-party-sdk.html': '第三方共享与SDK清单',
  'personal-info-list.html': '个人信息收集清单',
  'help-center.html': '帮助中心',
};

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

// The same service under its other loopback name is another origin: the help centre links there.
const otherHostOrigin = (origin: string) =>
  origin.includes('//127.0.0.1') ? origin.replace('//127.0.0.1', '//localhost') : origin.replace('//localhost', '//127.0.0.1');

function page(title: string, name: string, origin: string, bridge: string): string {
  const t = escapeHtml(title);
  const links =
    name === 'help-center.html'
      ? `<p><a id="same-host" href="/h/user-protocol.html">用户协议</a></p>
<p><a id="other-host" href="${escapeHtml(otherHostOrigin(origin))}/h/help-center.html">其他主机的帮助中心</a></p>`
      : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${t}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#2e343d}h1{font-size:20px}</style>
${bridge}</head>
<body><h1>${t}</h1><p>这是本地服务提供的《${t}》页面，内容仅用于开发和测试。</p>${links}<ul id="native-calls"></ul></body></html>`;
}

/** The agreement version, kept with the service's data; a test raises it to make the app ask again. */
export function setAgreementVersion(ctx: ServiceContext, ver: string): void {
  ctx.db.prepare(`INSERT OR REPLACE INTO service_settings (key, value) VALUES ('agreements_ver', ?)`).run(ver);
}

function agreementVersion(ctx: ServiceContext): string {
  const row = ctx.db.prepare(`SELECT value FROM service_settings WHERE key = 'agreements_ver'`).get() as { value: string } | undefined;
  return row?.value ?? '1';
}

// Links name the host the app reached, so they open wherever the service runs.
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? req.hostname}`;

/** The agreement links with their version, and the service's web pages. */
export const agreementsModule: ServiceModule = {
  name: 'agreements',
  register(ctx) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS service_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    const { app } = ctx;

    app.get('/api/user/agreements/info', async (req) => {
      const h = `${originOf(req)}/h/`;
      return ok({
        userAgreementsURL: `${h}user-protocol.html`,
        privacyAgreementsURL: `${h}writing-privacy.html`,
        privacyAgreementsSummaryURL: `${h}writing-privacy-summary.html`,
        childrenPrivacyAgreementsURL: `${h}writing-child-privacy.html`,
        ver: agreementVersion(ctx),
      });
    });

    app.get<{ Params: { name: string } }>('/h/:name', async (req, reply) => {
      const title = PAGES[req.params.name];
      if (!title) return reply.code(404).type('text/plain').send('not found');
      const rule = { origins: [...SHELL_ORIGINS, ...ctx.options.allowedOrigins], loopback: ctx.options.loopbackOrigins };
      return reply
        .type('text/html; charset=utf-8')
        .send(page(title, req.params.name, originOf(req), pageBridgeScript(rule, LOOPBACK_ORIGIN)));
    });
  },
};
