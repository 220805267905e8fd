/*
 * Serves a shareable page under `/u/:id` and takes the form posted back to the same address. Both
 * routes end in one renderer, which looks the inviter up afresh from the path text and answers 404
 * when there is none to show. A post goes through its checks in order, and the first that fails
 * picks the notice; only when all pass does `w.invites.accept` run, and its result is the key of
 * the notice shown.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SHARE_TEXTS } from '../service/invites';
import { isKsid } from '../service/service';
import type { FormGuard } from '../web/formGuard';
import { html, page, pagePolicy, type Html } from '../web/html';
import type { World } from '../world';
import { avatarUrl } from './pictures';

/** The invitation page a member shares: a visitor names their own Kuaishou ID to accept. */

const OUTCOMES = {
  ok: '已接受邀请！请用快手ID登录Pelmo并完成账号验证，邀请人将获得奖励。',
  self: '不能接受自己的邀请。',
  member: '您已经是Pelmo的用户，无需接受邀请。',
  taken: '您已经接受过邀请了。',
  unknown: '快手ID不存在，请检查后重试。',
  bad: '请输入正确的快手ID。',
} as const;

function invitationPage(
  w: World,
  reply: FastifyReply,
  t: Html,
  inviterText: string,
  s: string,
  outcome?: keyof typeof OUTCOMES,
) {
  const inviter = isKsid(inviterText) ? w.members.byKsid(Number(inviterText)) : null;
  const user = inviter ? w.kuaishou.user(inviter.ksid) : null;
  // Set before the branch below, so the 404 page carries the same policy and content type as the
  // full one.
  reply.header('Content-Security-Policy', pagePolicy()).type('text/html; charset=utf-8');
  if (!inviter || !user) {
    return reply
      .code(404)
      .send(
        page('邀请链接无效', html`<main><div class="card">邀请链接无效，请向好友索取新的链接。</div></main>`),
      );
  }
  // Anything but exactly "1" counts as 0: `?s=7` gives 0, and so does a repeated `?s=1&s=1`, which
  // arrives as "1,1". The form's address gets this index, not the raw query text, so the same
  // share text shows after a post.
  const index = s === '1' ? 1 : 0;
  const body = html`<header><strong>Pelmo · 快手真人互粉</strong></header>
    <main>
      <div class="card row">
        <img class="avatar" src="${avatarUrl('', user.user_id)}" alt="" />
        <div>
          <div><strong>${user.user_name}</strong> 邀请你加入Pelmo</div>
          <div class="muted">快手ID：${user.user_id}</div>
        </div>
      </div>
      <div class="card">${SHARE_TEXTS[index]}</div>
      ${outcome ? html`<div class="notice" role="status">${OUTCOMES[outcome]}</div>` : ''}
      <form class="card" method="post" action="/u/${user.user_id}?s=${index}">
        ${t}
        <label for="ksid">输入你的快手ID接受邀请</label>
        <p><input id="ksid" name="ksid" inputmode="numeric" maxlength="13" required /></p>
        <button type="submit">接受邀请</button>
      </form>
      <p><a class="btn" href="/">打开Pelmo</a></p>
    </main>`;
  return reply.send(page('邀请你加入Pelmo', body));
}

export function inviteRoutes(app: FastifyInstance, w: World, forms: FormGuard): void {
  app.get<{ Params: { id: string }; Querystring: { s?: string } }>('/u/:id', async (request, reply) =>
    invitationPage(w, reply, forms.field(request, reply), request.params.id, String(request.query.s ?? '0')),
  );

  app.post<{ Params: { id: string }; Querystring: { s?: string } }>('/u/:id', async (request, reply) => {
    const s = String(request.query.s ?? '0');
    const inviterText = request.params.id;
    const body = request.body as Record<string, unknown> | null;
    // The body's shape is up to the sender, so a missing or non-text `ksid` becomes empty text
    // instead of throwing; " 123 " becomes "123".
    const ksidText =
      body && typeof body === 'object' && typeof body.ksid === 'string' ? body.ksid.trim() : '';
    // The inviter comes first: on a dead link the visitor gets the 404 page, whatever they typed.
    if (!isKsid(inviterText) || !w.members.byKsid(Number(inviterText)))
      return invitationPage(w, reply, forms.field(request, reply), inviterText, s);
    if (!isKsid(ksidText))
      return invitationPage(w, reply, forms.field(request, reply), inviterText, s, 'bad');
    if (!w.kuaishou.user(Number(ksidText)))
      return invitationPage(w, reply, forms.field(request, reply), inviterText, s, 'unknown');
    return invitationPage(
      w,
      reply,
      forms.field(request, reply),
      inviterText,
      s,
      w.invites.accept(Number(inviterText), Number(ksidText)),
    );
  });
}
