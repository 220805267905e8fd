/*
 * Turns HTTP requests into calls on `w.kuaishou` and answers with JSON for the lookups or HTML for
 * the pages. A page request finds its visitor through `cookieUser`, reads posted fields through
 * `form`, and passes any return path through `safeNext` before using it. The forms carry the field
 * from `forms.field`, which is fetched before the page is sent. Posts that succeed answer with a
 * 303, so the browser loads the next page by GET and a reload does not repeat the action.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatChinaTime } from '../clock';
import { avatarUrl, coverUrl } from '../farEnds/pictures';
import { isKsid, originOf } from '../service/service';
import type { FormGuard } from '../web/formGuard';
import { html, page, pagePolicy, type Html } from '../web/html';
import type { World } from '../world';
import { COMMENT_MAX, type KsUser, type KsWork } from './kuaishou';

/**
 * Kuaishou from outside: the three lookups of its public API (at its own /rest/n/ paths) and
 * its app's pages for a work and a profile. The pages have their own sign-in: the visitor says
 * which Kuaishou user they are, the browser remembers it, and every like, comment and follow
 * is recorded for the service to check.
 */

const COOKIE = 'ks_user';
/**
 * The server counts code points, while the browser's maxlength counts UTF-16 units. An emoji may
 * be 1 here and 2 there, so the browser can stop the typing earlier than the server would. The
 * same goes for captions and comments.
 */
const NAME_MAX = 20;
const CAPTION_MAX = 40;

function cookieUser(request: FastifyRequest, w: World): KsUser | null {
  const header = request.headers.cookie ?? '';
  // The name must start the header or follow a semicolon, so a cookie whose name merely ends in
  // ks_user is not taken. At least one digit is required, so the empty value set at logout reads
  // as signed out.
  const m = new RegExp(`(?:^|;\\s*)${COOKIE}=(\\d{1,13})(?:;|$)`).exec(header);
  // The user is looked up anew on each call, so a cookie naming a user who is not in the table
  // counts as signed out.
  return m && isKsid(m[1]) ? w.kuaishou.user(Number(m[1])) : null;
}

/**
 * Call this before the reply is sent. Null signs out: Max-Age=0 makes the browser drop the cookie,
 * and the path has to match the one it was set with. Otherwise it lasts 31,536,000 seconds, which
 * is 365 days. The path keeps the cookie off the /rest/n/ lookups.
 */
function remember(reply: FastifyReply, userId: number | null): void {
  reply.header(
    'Set-Cookie',
    userId === null
      ? `${COOKIE}=; Path=/kuaishou; HttpOnly; SameSite=Lax; Max-Age=0`
      : `${COOKIE}=${userId}; Path=/kuaishou; HttpOnly; SameSite=Lax; Max-Age=31536000`,
  );
}

/** Only our own Kuaishou pages are places to return to. */
function safeNext(value: unknown): string {
  return typeof value === 'string' && /^\/kuaishou\/(work|profile)\/\d{1,16}$/.test(value)
    ? value
    : '/kuaishou/login';
}

function form(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  // A post without a body reads as a form without fields, so handlers need only deal with
  // undefined values.
  if (!body || typeof body !== 'object') return {};
  const out: Record<string, string> = {};
  // A value that is not a string, such as an array, is left out as though the field had not been
  // sent, so callers can trim without checking types.
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * Page replies go through here so that they share one policy and are not stored. They depend on
 * who is signed in and carry a form token, so a stored copy could show another account or an old
 * token.
 */
function send(reply: FastifyReply, title: string, body: Html, code = 200) {
  return reply
    .code(code)
    .header('Content-Security-Policy', pagePolicy())
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}

/** The page's header; `t` is the token field of its forms. */
function topBar(me: KsUser | null, here: string, t: Html): Html {
  // `here` should be a path `safeNext` accepts, because the login and logout routes filter it
  // again and would otherwise lose the visitor's place. The visitor's name is a plain string and
  // gets escaped, while `t` and nested html results go in as markup.
  return html`<header>
    <strong>快手</strong>
    ${
      me
        ? html`<form method="post" action="/kuaishou/logout" class="row">
            ${t}<span class="muted">当前账号：${me.user_name}（${me.user_id}）</span
            ><input type="hidden" name="next" value="${here}" /><button class="ghost" type="submit">
              切换账号
            </button>
          </form>`
        : html`<a class="btn" href="/kuaishou/login?next=${encodeURIComponent(here)}">登录快手</a>`
    }
  </header>`;
}

function feedOf(w: World, work: KsWork, origin: string) {
  const user = w.kuaishou.user(work.user_id);
  // Each work costs three more queries: its author, its likes and its comments. A full list of 100
  // works therefore runs 300 on top of the one that finds them. `cdn` is the host of `origin`,
  // including a port if there is one.
  return {
    photo_id: work.photo_id,
    user_id: work.user_id,
    user_name: user?.user_name ?? '',
    headurl: avatarUrl(origin, work.user_id),
    caption: work.caption,
    timestamp: work.created_at,
    view_count: work.view_count,
    like_count: w.kuaishou.likeCount(work.photo_id),
    comment_count: w.kuaishou.commentCount(work.photo_id),
    cover_thumbnail_urls: [{ cdn: new URL(origin).host, url: coverUrl(origin, work.photo_id) }],
  };
}

function userOf(user: KsUser, origin: string) {
  return {
    user_id: user.user_id,
    user_name: user.user_name,
    user_sex: user.user_sex,
    headurl: avatarUrl(origin, user.user_id),
    user_text: user.user_text,
  };
}

/**
 * Returned from the handlers without a status code, so it goes out as HTTP 200. Clients must read
 * `result`: 1 is success, 2 bad parameters and 109 an unknown user.
 */
const badRequest = { result: 2, error_msg: '参数错误' };

/**
 * `ownUrl` is called inside the lookups rather than once here, so the address may be settled after
 * the routes are registered.
 */
export function kuaishouRoutes(app: FastifyInstance, w: World, ownUrl: () => string, forms: FormGuard): void {
  // The public API's lookups.
  app.get<{ Querystring: Record<string, unknown> }>('/rest/n/user/search', async (request) => {
    const { user_name: name, count } = request.query;
    // An empty count is handled with a missing one because Number('') is 0, which the range check
    // would refuse. Text such as "abc" becomes NaN and fails the integer check.
    const limit = count === undefined || count === '' ? 10 : Number(count);
    // A parameter given twice can arrive as an array, and the type check turns that into a bad
    // request. The name's length is measured before trimming.
    if (typeof name !== 'string' || !Number.isInteger(limit) || limit < 1 || limit > 50 || name.length > 50) {
      return badRequest;
    }
    const origin = originOf(request, ownUrl());
    // Blank names stop here, since the search would find an empty string in every name and return
    // the first users instead of none.
    const users = name.trim() === '' ? [] : w.kuaishou.search(name.trim(), limit);
    return { result: 1, users: users.map((u) => userOf(u, origin)) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/rest/n/feed/profile2', async (request) => {
    const { user_id: userId, count } = request.query;
    const limit = count === undefined || count === '' ? 30 : Number(count);
    if (typeof userId !== 'string' || !Number.isInteger(limit) || limit < 1 || limit > 100) return badRequest;
    const origin = originOf(request, ownUrl());
    // A malformed or unknown id counts as success with no works here, unlike the profile lookup
    // below, which answers 2 or 109.
    if (!isKsid(userId) || !w.kuaishou.user(Number(userId)))
      return { result: 1, feeds: [], pcursor: 'no_more' };
    // The newest `limit` works are the whole answer: the reply says 'no_more' whatever the number
    // found, and no cursor is read from the request.
    const feeds = w.kuaishou.works(Number(userId), limit).map((work) => feedOf(w, work, origin));
    return { result: 1, feeds, pcursor: 'no_more' };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/rest/n/user/profile/v2', async (request) => {
    const { user } = request.query;
    if (typeof user !== 'string' || !isKsid(user)) return badRequest;
    const found = w.kuaishou.user(Number(user));
    if (!found) return { result: 109, error_msg: '用户不存在' };
    // In the counts below, `like` is the number of likes the user's works have received, not the
    // number the user has given.
    const id = found.user_id;
    return {
      result: 1,
      userProfile: {
        profile: userOf(found, originOf(request, ownUrl())),
        ownerCount: {
          photo: w.kuaishou.workCount(id),
          fan: w.kuaishou.fanCount(id),
          follow: w.kuaishou.followCount(id),
          like: w.kuaishou.likesReceived(id),
        },
      },
    };
  });

  // Sign-in of the pages.
  app.get<{ Querystring: Record<string, unknown> }>('/kuaishou/login', async (request, reply) => {
    const next = safeNext(request.query.next);
    const me = cookieUser(request, w);
    // The 30 lowest ids are offered as buttons; other users sign in by typing their id.
    const accounts = w.kuaishou.users(30);
    // Takes the reply too, so it has to run before the page is sent. One result serves all the
    // forms on the page.
    const t = forms.field(request, reply);
    return send(
      reply,
      '登录快手',
      html`${topBar(me, next, t)}
        <main>
          <form class="card" method="post" action="/kuaishou/login">
            ${t}
            <label for="user_id">输入你的快手ID登录</label>
            <p><input id="user_id" name="user_id" inputmode="numeric" maxlength="13" required /></p>
            <input type="hidden" name="next" value="${next}" />
            <button type="submit">登录</button>
          </form>
          <div class="card">
            <div class="muted">或选择一个账号</div>
            ${accounts.map(
              (u) =>
                html`<form method="post" action="/kuaishou/login" class="row" style="margin-top:8px">
                  ${t}
                  <img class="avatar" src="${avatarUrl('', u.user_id)}" alt="" />
                  <span style="flex:1">${u.user_name}<br /><span class="muted">${u.user_id}</span></span>
                  <input type="hidden" name="user_id" value="${u.user_id}" /><input
                    type="hidden"
                    name="next"
                    value="${next}"
                  />
                  <button class="ghost" type="submit" aria-label="以${u.user_name}登录">登录</button>
                </form>`,
            )}
          </div>
          <form class="card" method="post" action="/kuaishou/register">
            ${t}
            <label for="user_name">没有快手号？注册一个</label>
            <p>
              <input id="user_name" name="user_name" maxlength="${NAME_MAX}" required placeholder="昵称" />
            </p>
            <input type="hidden" name="next" value="${next}" />
            <button type="submit">注册并登录</button>
          </form>
        </main>`,
    );
  });

  app.post('/kuaishou/login', async (request, reply) => {
    const f = form(request);
    const next = safeNext(f.next);
    // The id is checked as text before it becomes a number. A missing, malformed or unknown id
    // ends up as null, and all three get the same 400 page.
    const user = f.user_id && isKsid(f.user_id.trim()) ? w.kuaishou.user(Number(f.user_id.trim())) : null;
    if (!user) {
      return send(
        reply,
        '登录快手',
        html`${topBar(null, next, forms.field(request, reply))}
          <main>
            <div class="notice" role="alert">快手ID不存在，请检查后重试</div>
            <p><a href="/kuaishou/login?next=${encodeURIComponent(next)}">返回登录</a></p>
          </main>`,
        400,
      );
    }
    // The cookie is a header, so it must be set before the redirect sends the reply.
    remember(reply, user.user_id);
    // The login path here means that no usable return place came with the form. User 4000001009
    // then goes to /kuaishou/profile/4000001009 instead of back to the form just completed.
    return reply.redirect(next === '/kuaishou/login' ? `/kuaishou/profile/${user.user_id}` : next, 303);
  });

  app.post('/kuaishou/register', async (request, reply) => {
    const f = form(request);
    const next = safeNext(f.next);
    const name = (f.user_name ?? '').trim();
    // Spreading counts code points, so 20 emoji of two units each still fit although `length`
    // would say 40. A name made only of spaces is empty after the trim and is refused.
    if (name === '' || [...name].length > NAME_MAX) {
      return send(
        reply,
        '注册快手',
        html`<main>
          <div class="notice" role="alert">昵称需为1-${NAME_MAX}个字</div>
          <p><a href="/kuaishou/login">返回</a></p>
        </main>`,
        400,
      );
    }
    // The register form above has no user_sex field, so accounts made with it are 'M'; a post that
    // does send 'F' is honoured.
    const user = w.kuaishou.createUser(name, f.user_sex === 'F' ? 'F' : 'M');
    remember(reply, user.user_id);
    return reply.redirect(next === '/kuaishou/login' ? `/kuaishou/profile/${user.user_id}` : next, 303);
  });

  app.post('/kuaishou/logout', async (request, reply) => {
    remember(reply, null);
    // The old account's page is kept as the return place, so signing in as someone else leads back
    // to it.
    return reply.redirect(`/kuaishou/login?next=${encodeURIComponent(safeNext(form(request).next))}`, 303);
  });

  // A work.
  app.get<{ Params: { id: string } }>('/kuaishou/work/:id', async (request, reply) => {
    const me = cookieUser(request, w);
    const id = request.params.id;
    // Checking for digits first keeps out forms that Number would accept, such as "1e3", which
    // would become work 1000.
    const work = /^\d{1,16}$/.test(id) ? w.kuaishou.work(Number(id)) : null;
    // An unknown work gives the id 0, which still makes a path that `safeNext` accepts for the
    // header's links.
    const here = `/kuaishou/work/${work?.photo_id ?? 0}`;
    const t = forms.field(request, reply);
    // The token field is fetched before this branch because the not-found page also has the
    // header, with its logout form.
    if (!work)
      return send(
        reply,
        '作品不存在',
        html`${topBar(me, here, t)}
          <main><div class="card">作品不存在或已删除</div></main>`,
        404,
      );
    const author = w.kuaishou.user(work.user_id);
    // Decides which way the button works: the form posts 'unlike' when the like stands and 'like'
    // otherwise. `following` does the same for the follow button.
    const liked = me ? w.kuaishou.likedAt(me.user_id, work.photo_id) !== null : false;
    const following = me ? w.kuaishou.isFollowing(me.user_id, work.user_id) : false;
    const comments = w.kuaishou.comments(work.photo_id);
    // The paths built here must match those `workAction` registers below.
    const action = (verb: string) => `/kuaishou/work/${work.photo_id}/${verb}`;
    // A visitor without a sign-in gets a login link in place of the forms. The follow button is
    // left out on one's own work, where following would do nothing.
    return send(
      reply,
      work.caption || '快手作品',
      html`${topBar(me, here, t)}
        <main>
          <div class="card">
            <a class="row" href="/kuaishou/profile/${work.user_id}"
              ><img class="avatar" src="${avatarUrl('', work.user_id)}" alt="" /><strong
                >${author?.user_name ?? ''}</strong
              ></a
            >
            <p>${work.caption}</p>
            <img
              src="${coverUrl('', work.photo_id)}"
              alt="作品封面"
              style="width:100%;max-width:360px;border-radius:8px"
            />
            <p class="muted">
              ${w.kuaishou.likeCount(work.photo_id)} 赞 · ${comments.length} 评论 · ${work.view_count} 播放
            </p>
            ${
              me
                ? html`<div class="row">
                    <form method="post" action="${action(liked ? 'unlike' : 'like')}">
                      ${t}
                      <button type="submit" class="${liked ? 'ghost' : ''}">
                        ${liked ? '取消点赞' : '点赞'}
                      </button>
                    </form>
                    ${
                      me.user_id === work.user_id
                        ? ''
                        : html`<form
                            method="post"
                            action="/kuaishou/profile/${work.user_id}/${following ? 'unfollow' : 'follow'}"
                          >
                            ${t}
                            <input type="hidden" name="next" value="${here}" /><button
                              type="submit"
                              class="${following ? 'ghost' : ''}"
                            >
                              ${following ? '取消关注' : '关注'}
                            </button>
                          </form>`
                    }
                  </div>`
                : html`<p>
                    <a class="btn" href="/kuaishou/login?next=${encodeURIComponent(here)}"
                      >登录后点赞、评论</a
                    >
                  </p>`
            }
          </div>
          ${
            me
              ? html`<form class="card" method="post" action="${action('comment')}">
                  ${t}
                  <label for="text">发表评论</label>
                  <p>
                    <textarea id="text" name="text" rows="2" maxlength="${COMMENT_MAX}" required></textarea>
                  </p>
                  <button type="submit">发送</button>
                </form>`
              : ''
          }
          <div class="card">
            <strong>评论</strong>
            ${comments.length === 0 ? html`<p class="muted">还没有评论</p>` : ''}
            ${comments.map(
              (c) =>
                html`<p>
                  <a href="/kuaishou/profile/${c.user_id}">${c.user_name}</a>：${c.text}<br /><span
                    class="muted"
                    >${formatChinaTime(c.created_at)}</span
                  >
                </p>`,
            )}
          </div>
        </main>`,
    );
  });

  // Registers one route per verb with shared checks. The work is looked up before the sign-in, so
  // an unknown work answers 404 even to a visitor who is not signed in.
  const workAction = (verb: 'like' | 'unlike' | 'comment') =>
    app.post<{ Params: { id: string } }>(`/kuaishou/work/:id/${verb}`, async (request, reply) => {
      const id = request.params.id;
      const work = /^\d{1,16}$/.test(id) ? w.kuaishou.work(Number(id)) : null;
      const here = `/kuaishou/work/${work?.photo_id ?? 0}`;
      const me = cookieUser(request, w);
      if (!work)
        return send(reply, '作品不存在', html`<main><div class="card">作品不存在或已删除</div></main>`, 404);
      // The action is not carried through the sign-in: the visitor comes back to the work's page
      // and has to press the button again.
      if (!me) return reply.redirect(`/kuaishou/login?next=${encodeURIComponent(here)}`, 303);
      // Pressing twice does no harm, since a repeated like or unlike changes no row and logs
      // nothing.
      if (verb === 'like') w.kuaishou.like(me.user_id, work.photo_id);
      else if (verb === 'unlike') w.kuaishou.unlike(me.user_id, work.photo_id);
      else {
        const text = (form(request).text ?? '').trim();
        // The length is taken after trimming, and the trimmed text is what gets stored. The
        // refusal page holds no form, so it needs no token field.
        if (text === '' || [...text].length > COMMENT_MAX) {
          return send(
            reply,
            '评论失败',
            html`<main>
              <div class="notice" role="alert">评论需为1-${COMMENT_MAX}个字</div>
              <p><a href="${here}">返回作品</a></p>
            </main>`,
            400,
          );
        }
        w.kuaishou.comment(me.user_id, work.photo_id, text);
      }
      // Leads back to the work by GET, so reloading the page does not send the comment again.
      return reply.redirect(here, 303);
    });
  workAction('like');
  workAction('unlike');
  workAction('comment');

  // A profile.
  app.get<{ Params: { id: string } }>('/kuaishou/profile/:id', async (request, reply) => {
    const me = cookieUser(request, w);
    const id = request.params.id;
    const user = isKsid(id) ? w.kuaishou.user(Number(id)) : null;
    const here = `/kuaishou/profile/${user?.user_id ?? 0}`;
    const t = forms.field(request, reply);
    if (!user)
      return send(
        reply,
        '用户不存在',
        html`${topBar(me, here, t)}
          <main><div class="card">用户不存在</div></main>`,
        404,
      );
    // At most the 60 newest are shown in the grid, while the number printed above it counts all
    // the user's works.
    const works = w.kuaishou.works(user.user_id, 60);
    const following = me ? w.kuaishou.isFollowing(me.user_id, user.user_id) : false;
    // The opposite direction of `following`; it only decides whether the page says that this user
    // follows the visitor.
    const followsMe = me ? w.kuaishou.isFollowing(user.user_id, me.user_id) : false;
    // False without a sign-in, because undefined equals no id.
    const own = me?.user_id === user.user_id;
    // The page has three faces: the owner gets the publish form, another signed-in user the follow
    // button, and a visitor without a sign-in a login link.
    return send(
      reply,
      `${user.user_name}的快手主页`,
      html`${topBar(me, here, t)}
        <main>
          <div class="card">
            <div class="row">
              <img class="avatar" src="${avatarUrl('', user.user_id)}" alt="" />
              <div>
                <strong>${user.user_name}</strong>
                <div class="muted">快手ID：${user.user_id}</div>
              </div>
            </div>
            <p class="muted">${user.user_text}</p>
            <p>
              ${w.kuaishou.workCount(user.user_id)} 作品 · ${w.kuaishou.fanCount(user.user_id)} 粉丝 ·
              ${w.kuaishou.followCount(user.user_id)} 关注
            </p>
            ${followsMe ? html`<p class="muted">TA关注了你</p>` : ''}
            ${
              me && !own
                ? html`<form method="post" action="${here}/${following ? 'unfollow' : 'follow'}">
                    ${t}
                    <input type="hidden" name="next" value="${here}" /><button
                      type="submit"
                      class="${following ? 'ghost' : ''}"
                    >
                      ${following ? '取消关注' : '关注'}
                    </button>
                  </form>`
                : ''
            }
            ${me ? '' : html`<p><a class="btn" href="/kuaishou/login?next=${encodeURIComponent(here)}">登录后关注</a></p>`}
          </div>
          ${
            own
              ? html`<form class="card" method="post" action="/kuaishou/publish">
                  ${t}
                  <label for="caption">发布新作品</label>
                  <p>
                    <input
                      id="caption"
                      name="caption"
                      maxlength="${CAPTION_MAX}"
                      required
                      placeholder="作品描述"
                    />
                  </p>
                  <button type="submit">发布</button>
                </form>`
              : ''
          }
          <div class="card">
            <strong>作品</strong>
            ${works.length === 0 ? html`<p class="muted">还没有作品</p>` : ''}
            <div style="display:grid;grid-template-columns:repeat(3,1fr);gap:6px;margin-top:8px">
              ${works.map(
                (work) =>
                  html`<a href="/kuaishou/work/${work.photo_id}"
                    ><img
                      src="${coverUrl('', work.photo_id)}"
                      alt="${work.caption}"
                      style="width:100%;border-radius:4px"
                  /></a>`,
              )}
            </div>
          </div>
        </main>`,
    );
  });

  // Serves the follow buttons of both the work page and the profile page, and checks the user
  // before the sign-in, as `workAction` does with works.
  const followAction = (verb: 'follow' | 'unfollow') =>
    app.post<{ Params: { id: string } }>(`/kuaishou/profile/:id/${verb}`, async (request, reply) => {
      const id = request.params.id;
      const user = isKsid(id) ? w.kuaishou.user(Number(id)) : null;
      const me = cookieUser(request, w);
      const next = safeNext(form(request).next);
      // The work page sends itself as `next`, so following from there returns to the work. Without
      // a usable `next` the visitor goes to the followed user's profile. The id 0 is not used in a
      // redirect, because an unknown user gets the 404 first.
      const back = next === '/kuaishou/login' ? `/kuaishou/profile/${user?.user_id ?? 0}` : next;
      if (!user) return send(reply, '用户不存在', html`<main><div class="card">用户不存在</div></main>`, 404);
      if (!me) return reply.redirect(`/kuaishou/login?next=${encodeURIComponent(back)}`, 303);
      // A post aimed at one's own profile changes nothing and simply redirects, because `follow`
      // ignores equal ids.
      if (verb === 'follow') w.kuaishou.follow(me.user_id, user.user_id);
      else w.kuaishou.unfollow(me.user_id, user.user_id);
      return reply.redirect(back, 303);
    });
  followAction('follow');
  followAction('unfollow');

  app.post('/kuaishou/publish', async (request, reply) => {
    const me = cookieUser(request, w);
    // No return path is needed: the login route then leads to the user's own profile, which is
    // where the publish form is.
    if (!me) return reply.redirect('/kuaishou/login', 303);
    const caption = (form(request).caption ?? '').trim();
    // The same rule as for names: trimmed, not empty, and at most 40 code points.
    if (caption === '' || [...caption].length > CAPTION_MAX) {
      return send(
        reply,
        '发布失败',
        html`<main>
          <div class="notice" role="alert">作品描述需为1-${CAPTION_MAX}个字</div>
          <p><a href="/kuaishou/profile/${me.user_id}">返回主页</a></p>
        </main>`,
        400,
      );
    }
    const work = w.kuaishou.publishWork(me.user_id, caption);
    // The path uses the id that `publishWork` has just assigned, so a caller can read the new
    // work's id from the location.
    return reply.redirect(`/kuaishou/work/${work.photo_id}`, 303);
  });
}
