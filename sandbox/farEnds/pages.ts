/*
 * Serves a chat page that answers itself in the browser and a page showing the sandbox's current
 * state. The answer table is written into the chat script once, when the module loads, so the
 * server takes no part in a conversation. Both pages are sent with `no-store`, since each holds
 * something made for that one reply.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { formatChinaTime } from '../clock';
import { DEMO } from '../seed';
import { Html, html, page, pagePolicy } from '../web/html';
import type { World } from '../world';

/** The customer-service chat page and the debug page that a debug entry of the home page opens. */

const ANSWERS: [RegExp, string][] = [
  [/积分|充值/, '积分可以通过签到、邀请好友、互推大厅互动获得，也可以在“充值”中购买，1元等于100积分。'],
  [/验证/, '账号验证：在快手用你的账号给指定作品评论验证码，然后回到Pelmo点击“我已评论,开始验证”。'],
  [/取关/, '如果有人取关了您，可以在互粉大厅的“粉丝列表”中举报，我们会通知对方。'],
  [/订单|刷量/, '云端刷量订单下单后约1分钟开始执行，可以在“下单记录”中查看进度。'],
  [/会员/, '添加客服微信 pelmo_kefu01 可免费领取7天白银会员。'],
];

/**
 * JSON cannot carry a RegExp, so each pattern travels as its source and is rebuilt in the page;
 * flags are lost on the way, so a pattern must work without them. The first match wins, which
 * makes the table's order matter: "会员充值" matches 充值 in the first entry and gets the answer about
 * points, not the one about membership. Messages are added through `textContent`, so typed markup
 * shows as plain text.
 */
const SCRIPT = `
(function () {
  var answers = ${JSON.stringify(ANSWERS.map(([re, text]) => [re.source, text]))};
  var list = document.getElementById('messages');
  var form = document.getElementById('chat');
  var input = document.getElementById('text');
  function add(who, text) {
    var p = document.createElement('p');
    p.className = who === 'me' ? 'me' : 'kefu';
    p.textContent = (who === 'me' ? '我：' : '客服：') + text;
    list.appendChild(p);
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    add('me', text);
    input.value = '';
    var reply = '您好，您的问题已记录，客服会尽快回复您。工作时间：每天9:00-21:00。';
    for (var i = 0; i < answers.length; i++) {
      if (new RegExp(answers[i][0]).test(text)) { reply = answers[i][1]; break; }
    }
    setTimeout(function () { add('kefu', reply); }, 400);
  });
})();
`;

export function pageRoutes(app: FastifyInstance, w: World): void {
  app.get('/customer-service', async (_request, reply) => {
    // Made anew for each reply. The policy header and the script tag must carry the same value, or
    // the browser will not run the script.
    const nonce = crypto.randomBytes(12).toString('base64');
    const body = html`<header><strong>Pelmo在线客服</strong></header>
      <main>
        <div class="card" id="messages" aria-live="polite">
          <p class="kefu">客服：您好，欢迎咨询Pelmo，请问有什么可以帮您？</p>
        </div>
        <form class="card row" id="chat">
          <input id="text" name="text" maxlength="200" placeholder="请输入您的问题" aria-label="输入问题" />
          <button type="submit">发送</button>
        </form>
      </main>`;
    return reply
      .header('Content-Security-Policy', pagePolicy(nonce))
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('Pelmo在线客服', body, { script: new Html(SCRIPT), nonce }));
  });

  // Time and passphrase are read on each request, so reloading after the clock moves shows the new
  // values.
  app.get('/debug', async (_request, reply) => {
    const body = html`<header><strong>接口调试</strong></header>
      <main>
        <div class="card">
          <p>沙箱时间：${formatChinaTime(w.clock.now())}</p>
          <p>今日公众号口令：${w.signin.passphrase()}</p>
          <p>
            演示账号：${DEMO.proven.ksid}（密码
            ${DEMO.proven.password}）、${DEMO.unverified.ksid}、${DEMO.lowCredit.ksid}、${DEMO.newcomer.ksid}
          </p>
        </div>
      </main>`;
    // No nonce is given here, as this page has no script.
    return reply
      .header('Content-Security-Policy', pagePolicy())
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('接口调试', body));
  });
}
