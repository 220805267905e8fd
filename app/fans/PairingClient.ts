/**
 * The mutual-follow pairing protocol over one socket: lifecycle, heartbeat, reconnect, and
 * what each message of the pairing server shows. It knows no React and no browser: the socket
 * factory, the timers and the presentation operations are handed to it by the pairing screen.
 */

import { bodyOf, isSet, textOf } from '@app/shell/reply';

/**
 * One card of the deck. `photo`, `credit` and `totaltime` may be text or numbers because
 * `cardFrom` keeps whichever type the server sent. `img` and `usersex` are not read from a
 * message, so they hold the blank values until the profile is filled in.
 */
export interface PartnerCard {
  userid: string;
  username: string;
  img: string;
  usersex: string;
  photo: number | string;
  credit: number | string;
  totaltime: number | string;
  sucrate: string;
}

/**
 * Returns a new object on each call, so filling one card cannot alter another. The empty `userid`
 * is what marks a card without a partner.
 */
export function blankCard(): PartnerCard {
  return {
    userid: '',
    username: '',
    img: '',
    usersex: 'M',
    photo: 0,
    credit: 0,
    totaltime: 0,
    sucrate: '0.0%',
  };
}

/** The part of a WebSocket this client uses; the browser's and React Native's both fit. */
export interface PairingSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/**
 * The readyState numbers of the WebSocket standard, in which 0 is connecting and 2 is closing.
 * `_send` writes only at 1, and `open` closes an earlier socket unless it is already at 3.
 */
const OPEN = 1;
const CLOSED = 3;

/**
 * Handles are opaque and only handed back to `clearTimeout`. The client uses null for "no timer",
 * so `setTimeout` must never return null.
 */
export interface PairingTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The handlers given by the client hide the dialog themselves when it should go. Some leave it
 * open on purpose, so that the button can be pressed again.
 */
export interface DialogButton {
  label: string;
  onPress: () => void;
  /** A negative answer, drawn grey. */
  grey?: boolean;
}

/** The whole description of the one dialog on the pairing screen. */
export interface DialogDescription {
  show: boolean;
  content: string;
  icon?: 'await' | 'success';
  left?: DialogButton;
  center?: DialogButton;
  right?: DialogButton;
  /** The close mark. */
  onClose: () => void;
}

/**
 * A choice without `onPress`, such as "取消" in a confirmation, only dismisses the alert.
 */
export interface AlertChoice {
  text: string;
  onPress?: () => void;
}

/** What the pairing screen does for the protocol. */
export interface PairingView {
  /**
   * A null `cancel` means an overlay the member cannot dismiss.
   */
  showOverlay(text: string, cancel: (() => void) | null): void;
  hideOverlay(): void;
  /** Replaces the dialog description. */
  setDialog(dialog: DialogDescription): void;
  /** Hides the dialog, leaving its description. */
  closeDialog(): void;
  /** A "提示消息" alert that a tap outside does not dismiss; the function returned takes it away unanswered. */
  alert(text: string, buttons: AlertChoice[]): () => void;
  /**
   * The first card is the one on top. The client always passes two cards, the second of them
   * blank.
   */
  setDeck(cards: PartnerCard[]): void;
  topCard(): PartnerCard | undefined;
  /** Swipes the top card away, as a hand would: the deck then runs `_onSwiped` with `change`. */
  swipeTop(): void;
  /** Fills a card from the partner's Kuaishou profile; resolves when the request has ended. */
  getUserImg(card: PartnerCard): Promise<PartnerCard>;
  /**
   * Asks the screen to close. The client does not shut itself here, so whoever closes the screen
   * has to call `shut`.
   */
  leave(): void;
  /**
   * `ksid` can be empty, for example when a refusal arrives before any partner was offered.
   */
  openProfile(ksid: string): void;
  openVerify(): void;
  /** The pairing screen is the one on top, not covered by another. */
  isShown(): boolean;
}

export interface PairingOptions {
  /**
   * Called for the first connection and again for each reconnect.
   */
  url: string;
  createSocket(url: string): PairingSocket;
  timers: PairingTimers;
  /** Reads the stored login token; undefined when none is stored. */
  readToken(onToken: (token: string | undefined) => void): void;
  view: PairingView;
}

/**
 * Used twice: for the silence before a `HeartBeat` is sent and for the wait for any message after
 * it. A silent connection is therefore closed after 20 s and replaced after 23 s.
 */
export const HEARTBEAT_MS = 10000;
export const RECONNECT_MS = 3000;

export const MATCHING_TEXT = '正在匹配用户,请稍候...';
export const RECONNECTING_TEXT = '正在重新连接...';
export const CONFIRMING_TEXT = '正在等待对方确认互粉,请稍候...';

/**
 * Values come straight from parsed JSON, so each field is checked or turned into text before it is
 * used.
 */
type Message = Record<string, unknown>;
type Outbound = { action: string; state?: string; sessionid?: string };

/**
 * Keeps a number or text as it came, so 101 and "101" both pass unchanged. Anything else, such as
 * null or an object, gives the fallback.
 */
function plain<T extends string | number>(value: unknown, fallback: T): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : fallback;
}

/**
 * The ID is passed separately because `prepos` carries the partner in `otherid` and `pair` carries
 * it in `userid`.
 */
function cardFrom(fields: Message, userid: unknown): PartnerCard {
  const card = blankCard();
  card.userid = textOf(userid);
  if (typeof fields.username === 'string') card.username = fields.username;
  card.photo = plain(fields.photo, 0);
  card.credit = plain(fields.credit, 0);
  card.totaltime = plain(fields.totaltime, 0);
  // Text is kept even when empty. Other types are converted, and `0.0%` is used only if the
  // conversion yields nothing.
  card.sucrate = typeof fields.sucrate === 'string' ? fields.sucrate : textOf(fields.sucrate) || '0.0%';
  return card;
}

/**
 * The texts are kept per action because the same state can differ between them: `firstwait` exists
 * only under `dopairsecond`, and `dofocus` is worded slightly differently in two of the maps. Maps
 * are used so that a state such as "constructor" does not find an inherited property.
 */
const statusTexts: Record<'dofocusfirst' | 'dopairsecond' | 'rechecktime', Map<string, string>> = {
  dofocusfirst: new Map([
    ['makeconfirm', '对方正在确认您是否已经关注TA，请稍等...'],
    ['remakeconfirm', '对方正在重新确认您是否已经关注TA，请稍等...'],
    ['waitconfirm', '请等待对方操作...'],
    ['makefocus', '对方已确认您关注了TA，请稍等...'],
    ['dofocus', '对方正在关注您，请稍等'],
  ]),
  dopairsecond: new Map([
    ['makeconfirm', '对方正在确认您是否已经关注TA，请稍等...'],
    ['remakeconfirm', '对方正在重新确认您是否已经关注TA，请稍等...'],
    ['waitconfirm', '请等待对方操作...'],
    ['wait', '请等待对方关注您...'],
    ['firstwait', '请等待对方确认互粉...'],
  ]),
  rechecktime: new Map([
    ['makeconfirm', '对方正在确认您是否已经关注TA，请稍等...'],
    ['makefocus', '对方已确认您关注了TA，请稍等...'],
    ['dofocus', '对方正在关注您，请稍等...'],
    ['waitpair', '正在等待对方确认，请稍等...'],
    ['waitcheck', '请等待对方关注您...'],
    ['waitfin', '请等待对方确认您是否已关注TA...'],
  ]),
};
export const RECHECK_GENERIC_TEXT = '互粉仍在进行，请稍等...';

/**
 * Shared by `ErrorDU_3_1` and `ErrorGU_1_1`; the constant below is shared by `ErrorDU_3_2` and
 * `ErrorGU_1_2`.
 */
const DU_3_1 = '对方确认之后没有选择您是否关注了TA，互粉结束，请取关对方';
const DU_3_2 = '对方确认之后反映您没有关注TA，互粉结束，若您已关注对方请取关';

/** The ending codes: the text and whether the member may have to unfollow the partner. */
export const endings = new Map<string, { text: string; unfollow: boolean }>([
  ['change', { text: '对方选择了换一个人，互粉结束', unfollow: false }],
  ['change2', { text: '对方已换人，互粉结束。若您已关注他请去取关,请取关对方。', unfollow: true }],
  ['cancelpair', { text: '对方取消了本次互粉，互粉结束', unfollow: false }],
  ['ErrorDU_0', { text: '对方取消了去确认您是否关注，互粉结束，请取关对方', unfollow: true }],
  ['ErrorDU_1_1', { text: '对方取消去关注您，互粉结束', unfollow: false }],
  ['ErrorDU_1_2', { text: '对方拒绝去关注您，互粉结束', unfollow: false }],
  ['ErrorDU_2_1', { text: '对方取消确认是否已经关注您，互粉结束', unfollow: false }],
  ['ErrorDU_2_2', { text: '对方选择没有关注您，互粉结束', unfollow: false }],
  ['ErrorDU_3_1', { text: DU_3_1, unfollow: true }],
  ['ErrorDU_3_2', { text: DU_3_2, unfollow: true }],
  ['ErrorGU_0', { text: '对方取消了去确认您是否关注，互粉结束，请取关对方', unfollow: true }],
  ['ErrorGU_1_1', { text: DU_3_1, unfollow: true }],
  ['ErrorGU_1_2', { text: DU_3_2, unfollow: true }],
  ['ErrorGU_2_1', { text: '对方取消去关注您，互粉结束，请取关对方', unfollow: true }],
  ['ErrorGU_2_2', { text: '对方拒绝去关注您，互粉结束，请取关对方', unfollow: true }],
  ['ErrorGU_3_1', { text: '对方取消确认是否已经关注您，互粉结束，请取关对方', unfollow: true }],
  ['ErrorGU_3_2', { text: '对方选择没有关注您，互粉结束，请取关对方', unfollow: true }],
  ['workovertime', { text: '互粉操作超时，互粉结束，若您已关注对方请取关对方', unfollow: true }],
  ['waitovertime', { text: '等待服务器响应超时，互粉结束，若您已关注对方请取关对方', unfollow: true }],
  ['ErrBeforeFocus', { text: '对方终止了本次互粉，互粉结束', unfollow: false }],
  ['ErrAfterFocus', { text: '对方终止了本次互粉，互粉结束，请取关对方', unfollow: true }],
]);

const hiddenDialog = (): DialogDescription => ({ show: false, content: '', onClose: () => {} });

// The app holds one pairing connection: a client that starts shuts the one before it, socket and all,
// so that two never answer the server for the same member.
const app: { client: PairingClient | null } = { client: null };

/**
 * Runs one pairing session. Frames enter at `onMessage`, which passes `action` to `handleAction`,
 * then `error` to `handleError`, and then restarts the heartbeat. The member's answers go back
 * through the dialog handlers to `_send`. A closed socket is replaced by `reconnect`, which leads
 * to `open` again. After `shut` the instance stays dead, so a screen that opens again needs a new
 * client.
 */
export class PairingClient {
  /** The one socket, while the pairing screen is shown. */
  WS: PairingSocket | null = null;
  /**
   * Set just before `reconnect` is called, and cleared there once the timer is armed.
   */
  isReconnect = false;
  /**
   * Not null exactly while a reconnect is waiting, which is how a second one is prevented.
   */
  reconnectTimer: unknown = null;
  /**
   * At most one of the two timers is armed: `beatTimer` during silence, `answerTimer` after a
   * `HeartBeat` has gone out.
   */
  readonly heartCheck = { timeout: HEARTBEAT_MS, beatTimer: null as unknown, answerTimer: null as unknown };
  /**
   * Goes from false to true once and never back. Timers, token reads, profile requests and alert
   * buttons can all come back late, and this flag is what stops them.
   */
  private shutDown = false;
  /** Takes away the confirmation alert of the dialog on screen, if one is up. */
  private dropHint: (() => void) | null = null;

  constructor(private readonly options: PairingOptions) {}

  private get view(): PairingView {
    return this.options.view;
  }

  // ---- lifecycle

  /** Opens the connection and shows the matching overlay; called when the screen is first shown. */
  start(): void {
    // The earlier client is shut before the new socket is created. The comparison keeps a client
    // that is started twice from shutting itself.
    if (app.client !== this) app.client?.shut();
    app.client = this;
    this.open();
    // Shown even if no socket could be created; the error dialog and the pending reconnect are in
    // place by then.
    this.showMatching();
  }

  private open(): void {
    const previous = this.WS;
    if (previous && previous.readyState !== CLOSED) {
      // Never two live sockets: an old one still around is let go quietly.
      this.detach(previous);
      // The handlers are already off, so this close cannot set off another reconnect.
      previous.close();
    }
    let socket: PairingSocket;
    // A WebSocket constructor can throw, for instance on a malformed address. That is treated as
    // an error followed by a close, so the dialog appears and another attempt follows 3 s later.
    try {
      socket = this.options.createSocket(this.options.url);
    } catch {
      this.WS = null;
      this.onSocketError();
      this.onSocketClose();
      return;
    }
    this.WS = socket;
    socket.onopen = () => this.onOpen(socket);
    // There is no check here that the socket is the current one. It relies on every replaced or
    // closed socket having been detached.
    socket.onmessage = (event) => this.onMessage(event);
    socket.onclose = () => {
      // A closed socket says nothing more.
      this.detach(socket);
      // Only the current socket may start a reconnect. `WS` keeps pointing at the closed socket
      // until the next `open`, and its readyState makes `_send` drop messages meanwhile.
      if (this.WS === socket) this.onSocketClose();
    };
    // An error only shows the dialog. The reconnect comes from the close event that follows a
    // failed connection.
    socket.onerror = () => {
      if (this.WS === socket) this.onSocketError();
    };
  }

  private detach(socket: PairingSocket): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
  }

  private onOpen(socket: PairingSocket): void {
    if (this.shutDown) return;
    // A dialog from the previous connection would send its answer over the new socket, so it is
    // replaced before anything else happens.
    this.setDialog(hiddenDialog());
    // Started before the token is read, so that a slow read or a missing token still leaves the
    // connection watched.
    this.restartHeartbeat();
    this.options.readToken((token) => {
      // The token may arrive after a shut-down or after this socket was replaced. `_send` writes
      // to whatever `WS` is current, so without the check a late callback could send a second
      // `init` on the newer socket.
      if (this.shutDown || this.WS !== socket) return;
      if (typeof token === 'string' && token !== '') this._send({ action: 'init', sessionid: token });
    });
  }

  private onSocketClose(): void {
    if (this.shutDown) return;
    // With no socket there is nothing to keep alive; the next open restarts the heartbeat.
    this.clearHeartbeat();
    this.isReconnect = true;
    this.reconnect();
  }

  private onSocketError(): void {
    if (this.shutDown) return;
    this.setDialog({
      show: true,
      content: '连接错误，是否重新连接',
      icon: 'await',
      left: {
        label: '取消',
        onPress: () => {
          this.closeDialog();
          this.leave();
        },
      },
      right: {
        label: '确认',
        onPress: () => {
          this.closeDialog();
          // After a close the reconnect is normally already waiting and this button only hides the
          // dialog. If only an error came, it arms the timer itself, and `open` then lets go of
          // the old socket.
          if (this.reconnectTimer === null) {
            this.isReconnect = true;
            this.reconnect();
          }
        },
      },
      onClose: () => this.closeDialog(),
    });
  }

  private reconnect(): void {
    // Without the second test, a close that follows a confirmed error dialog would arm a second
    // timer and open one connection too many.
    if (!this.isReconnect || this.reconnectTimer !== null) return;
    this.isReconnect = false;
    this.reconnectTimer = this.options.timers.setTimeout(() => {
      // Cleared before `open` runs: if creating the socket fails, `onSocketClose` has to find null
      // here to arm the next attempt.
      this.reconnectTimer = null;
      if (this.shutDown) return;
      // It goes up when the attempt starts, so during the 3 s wait the earlier overlay is still on
      // screen.
      this.view.showOverlay(RECONNECTING_TEXT, null);
      this.open();
    }, RECONNECT_MS);
  }

  /** Ends the connection when the screen closes; nothing of it is left afterwards. */
  shut(): void {
    // Only the registered client removes itself. An older screen that closes late leaves the newer
    // client in place.
    if (app.client === this) app.client = null;
    if (this.shutDown) return;
    // This has to come before the flag is set, because `_clearAllModal` does nothing once the
    // client is shut.
    this._clearAllModal();
    this.shutDown = true;
    this.clearHeartbeat();
    if (this.reconnectTimer !== null) {
      this.options.timers.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.isReconnect = false;
    const socket = this.WS;
    if (socket) {
      // Detached first, so that neither the close event nor a last message reaches the client.
      this.detach(socket);
      socket.close();
    }
    this.WS = null;
  }

  get isShut(): boolean {
    return this.shutDown;
  }

  // ---- heartbeat

  private clearHeartbeat(): void {
    const { timers } = this.options;
    if (this.heartCheck.beatTimer !== null) timers.clearTimeout(this.heartCheck.beatTimer);
    if (this.heartCheck.answerTimer !== null) timers.clearTimeout(this.heartCheck.answerTimer);
    this.heartCheck.beatTimer = null;
    this.heartCheck.answerTimer = null;
  }

  /**
   * Called on opening and after each readable frame. The previous pair of timers is always dropped
   * first, so the count starts from the latest sign of life.
   */
  private restartHeartbeat(): void {
    if (this.shutDown) return;
    this.clearHeartbeat();
    const { timers } = this.options;
    this.heartCheck.beatTimer = timers.setTimeout(() => {
      this.heartCheck.beatTimer = null;
      this._send({ action: 'HeartBeat' });
      // Armed even if the `HeartBeat` could not be sent. Any readable frame clears it, not just a
      // reply to the beat.
      this.heartCheck.answerTimer = timers.setTimeout(() => {
        this.heartCheck.answerTimer = null;
        // Closing is enough here: the socket's close handler clears the heartbeat and schedules
        // the reconnect.
        this.WS?.close();
      }, this.heartCheck.timeout);
    }, this.heartCheck.timeout);
  }

  // ---- sending

  _send(message: Outbound): void {
    // A message that cannot go out now is dropped and not queued, so an answer to an old step
    // never turns up on a later connection.
    const socket = this.WS;
    if (this.shutDown || !socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(message));
    } catch {
      // A socket that refuses to send is closing; its close event follows.
    }
  }

  /** The top card is gone (a swipe, "换个老铁") or a new partner is asked for. */
  _onSwiped(message: Outbound): void {
    // The overlay is shown whether or not the message can be sent, so a swipe without a connection
    // still leaves the matching text up.
    this.showMatching();
    this._send(message);
  }

  /** "确认互粉". */
  confirmCandidate(): void {
    this.view.showOverlay(CONFIRMING_TEXT, null);
    this._send({ action: 'dopair' });
  }

  private showMatching(): void {
    this.view.showOverlay(MATCHING_TEXT, () => this.leave());
  }

  private leave(): void {
    // Buttons may be tapped after the client was shut; leaving then could close a screen that
    // belongs to something else.
    if (!this.shutDown) this.view.leave();
  }

  /**
   * Clears the overlay, the dialog and, through `closeDialog`, a confirmation alert on top of it.
   * Notices stay.
   */
  _clearAllModal(): void {
    if (this.shutDown) return;
    this.view.hideOverlay();
    this.closeDialog();
  }

  /**
   * Hides the dialog but leaves the overlay alone, for answers after which the server's next
   * message decides what to show.
   */
  _closeAwaitAlertModal(): void {
    if (!this.shutDown) this.closeDialog();
  }

  // A confirmation alert answers the dialog under it: once that dialog is replaced or hidden, its
  // "确定" would answer a step that is over (on a new socket after a reconnect) or clear the next dialog.
  private setDialog(dialog: DialogDescription): void {
    this.takeHintAway();
    this.view.setDialog(dialog);
  }

  private closeDialog(): void {
    this.takeHintAway();
    this.view.closeDialog();
  }

  private takeHintAway(): void {
    const drop = this.dropHint;
    // Emptied before the call, so the same alert cannot be taken away twice.
    this.dropHint = null;
    drop?.();
  }

  /** A "提示消息" alert asking to confirm; "确定" clears overlay and dialog, then follows up. */
  _hintCancer(text: string, followUp?: () => void): void {
    this.takeHintAway();
    // The function stays stored after a button is tapped, and "确定" itself reaches it through
    // `_clearAllModal`. The view must therefore accept a call for an alert that has already been
    // answered.
    this.dropHint = this.view.alert(text, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          if (this.shutDown) return;
          // The screen is cleared before the follow-up, so whatever the follow-up or the server's
          // reply shows is not wiped out afterwards.
          this._clearAllModal();
          followUp?.();
        },
      },
    ]);
  }

  /**
   * Used for messages that stand apart from any dialog. These alerts are not remembered in
   * `dropHint`, so later dialogs leave them up, and each button checks for the shut-down when it
   * is tapped.
   */
  private notice(text: string, buttons: AlertChoice[]): void {
    this.view.alert(
      text,
      buttons.map((b) => ({ text: b.text, onPress: () => (this.shutDown ? undefined : b.onPress?.()) })),
    );
  }

  private dialog(d: Omit<DialogDescription, 'show'>): void {
    // The waiting icon is a default that the caller can override, while `show` comes last and
    // cannot be overridden.
    this.setDialog({ icon: 'await', ...d, show: true });
  }

  // ---- receiving

  private onMessage(event: { data: unknown }): void {
    if (this.shutDown) return;
    let message: unknown;
    try {
      // Binary data becomes undefined, which JSON itself can never produce, so the test below is
      // unambiguous. Such frames and broken JSON do not restart the heartbeat.
      message = typeof event.data === 'string' ? JSON.parse(event.data) : undefined;
    } catch {
      return;
    }
    if (message === undefined) return;
    // If no body is found, an empty record takes its place: nothing is handled, but the frame
    // still counts as a sign of life.
    const fields: Message = bodyOf(message) ?? {};
    const waiting = Object.hasOwn(fields, 'action') ? this.handleAction(fields) : undefined;
    // The error part runs after the action part, so its dialog is the one that stays when a frame
    // carries both.
    const rest = () => {
      if (this.shutDown) return;
      if (Object.hasOwn(fields, 'error')) this.handleError(fields);
      this.restartHeartbeat();
    };
    // A promise comes back only when a partner is offered. The rest then waits for the profile,
    // and runs after a failure too so that the heartbeat still restarts. Other frames arriving
    // meanwhile are not held up.
    if (waiting) void waiting.then(rest, rest);
    else rest();
  }

  private handleAction(m: Message): Promise<void> | undefined {
    const action = m.action;
    if (typeof action !== 'string') return undefined;
    const userid = textOf(m.userid);
    const usetime = textOf(m.usetime);
    const profile = () => this.view.openProfile(userid);
    switch (action) {
      case 'CheckAlive':
        this._send({ action: 'IsAlive' });
        return undefined;
      case 'prepos':
        // Compared strictly, so "1" or null is ignored. State 1 has the client ask for a partner,
        // while state 0 already carries one in `otherid`.
        if (m.state === 1) {
          this.showMatching();
          this._send({ action: 'pair' });
        } else if (m.state === 0) {
          this.view.hideOverlay();
          return this.offer(cardFrom(m, m.otherid));
        }
        return undefined;
      case 'pair':
        // Unlike `prepos`, this also clears a dialog, since a new partner makes any open step
        // obsolete.
        this._clearAllModal();
        return this.offer(cardFrom(m, m.userid));
      // The pattern for the steps below: a positive answer goes out at once, a refusal only after
      // confirmation. The grey button sends `deny` and the close mark sends `cancel`, so the
      // server can tell them apart.
      case 'dopairfirst': {
        const warn = '此时取消关注则互粉失败，并降低您的互粉成功率，是否确认！';
        this.view.hideOverlay();
        this.dialog({
          content: `快手ID：${userid} 愿意与您互粉，请在${usetime}秒内操作`,
          left: {
            label: '不关注TA',
            grey: true,
            onPress: () =>
              this._hintCancer(warn, () => this._send({ action: 'NoConfirmPairFirst', state: 'deny' })),
          },
          right: {
            label: '去关注TA',
            onPress: () => {
              // The dialog is hidden before the answer is sent, so it cannot be a dialog for the
              // next step that gets hidden.
              this._closeAwaitAlertModal();
              profile();
              this._send({ action: 'ConfirmPairFirst' });
            },
          },
          onClose: () =>
            this._hintCancer(warn, () => this._send({ action: 'NoConfirmPairFirst', state: 'cancel' })),
        });
        return undefined;
      }
      case 'doconfirmfirst': {
        const warn = '此时取消关注则互粉失败，并且会降低您的互粉成功率，是否确认！';
        this.view.hideOverlay();
        this.dialog({
          content: `是否已经关注了对方，请在${usetime}秒内操作。`,
          left: {
            label: '没有关注',
            grey: true,
            onPress: () =>
              this._hintCancer(warn, () => this._send({ action: 'NoConfirmFocusFirst', state: 'deny' })),
          },
          right: {
            label: '已经关注',
            onPress: () => {
              this._closeAwaitAlertModal();
              this._send({ action: 'ConfirmFocusFirst' });
            },
          },
          onClose: () =>
            this._hintCancer(warn, () => this._send({ action: 'NoConfirmFocusFirst', state: 'cancel' })),
        });
        return undefined;
      }
      case 'checkfocusfirst':
      case 'checkfocussecond': {
        // The two steps share one dialog and differ in the warning, the action names and the
        // overlay, which only the second one hides. Neither has a refusal button, so the refusal
        // carries no `state`.
        const first = action === 'checkfocusfirst';
        if (!first) this.view.hideOverlay();
        const warn = first
          ? '此时取消确认则互粉失败，是否确认！'
          : '此时取消关注则互粉失败，对方也会取关您，并且会降低您的互粉成功率，是否确认！';
        this.dialog({
          content: `请前往粉丝列表查看对方是否关注您，如果已经关注请回关，请在${usetime}秒内操作。`,
          left: {
            label: '去快手粉丝列表',
            onPress: () => {
              this._closeAwaitAlertModal();
              profile();
              this._send({ action: first ? 'CheckFocusFirst' : 'CheckFocusSecond' });
            },
          },
          onClose: () =>
            this._hintCancer(warn, () =>
              this._send({ action: first ? 'NoCheckFocusFirst' : 'NoCheckFocusSecond' }),
            ),
        });
        return undefined;
      }
      // There is no refusal button here: the close mark is the only way to decline. The overlay
      // stays beneath the dialog.
      case 'doconfirmsecond':
        this.dialog({
          content: `去关注对方,请在${usetime}秒内操作`,
          right: {
            label: '去关注TA',
            onPress: () => {
              this._closeAwaitAlertModal();
              profile();
              this._send({ action: 'ConfirmFocusSecond' });
            },
          },
          onClose: () =>
            this._hintCancer(
              '您已确认对方关注了您，若此时取消关注则互粉失败，对方也会取关您，并降低您的互粉成功率，是否确认！',
              () => this._send({ action: 'NoConfirmFocusSecond', state: 'cancel' }),
            ),
        });
        return undefined;
      case 'dofocussecond': {
        const warn =
          '您已确认对方关注了你，若此时取消关注则互粉失败，对方也会取关您，并且降低您的互粉成功率，是否确认！';
        this.dialog({
          content: `是否已经关注了对方，请在${usetime}秒内操作`,
          left: {
            label: '没有关注',
            onPress: () =>
              this._hintCancer(warn, () => this._send({ action: 'NoConfirmSuccessFirst', state: 'deny' })),
          },
          right: {
            label: '已经关注',
            onPress: () => {
              this._closeAwaitAlertModal();
              this._send({ action: 'ConfirmSuccessFirst' });
            },
          },
          onClose: () =>
            this._hintCancer(warn, () => this._send({ action: 'NoConfirmSuccessFirst', state: 'cancel' })),
        });
        return undefined;
      }
      case 'doconfirmpre':
      case 'doconfirmfin':
        this.recheckDialog(m, action === 'doconfirmpre');
        return undefined;
      case 'dofocusfirst':
      case 'dopairsecond':
      case 'rechecktime':
        this.status(action, m.state);
        return undefined;
      case 'dopairsuccess':
        this.view.hideOverlay();
        this.dialog({
          icon: 'success',
          content: `恭喜与${userid}互粉成功，扣除积分${textOf(m.cost)}，剩余积分${textOf(m.integral)}。`,
          center: {
            label: '确定',
            onPress: () => {
              this._closeAwaitAlertModal();
              this.leave();
            },
          },
          onClose: () => {
            this._closeAwaitAlertModal();
            this.leave();
          },
        });
        return undefined;
      case 'errorpair': {
        // An unknown code or a state that is not text finds no ending. Nothing is shown, but the
        // heartbeat still restarts.
        const ending = typeof m.state === 'string' ? endings.get(m.state) : undefined;
        if (!ending) return undefined;
        if (ending.unfollow) this._docelfocus(textOf(m.otherid), ending.text);
        else this._dorepair(ending.text);
        return undefined;
      }
      case 'toomuch': {
        const text =
          m.state === 0
            ? `用户1分钟内换人达到${textOf(m.changetime)}次，限制互粉时长${textOf(m.limtime)}分钟`
            : m.state === 1
              ? `用户在互粉操作中超时，限制互粉时长${textOf(m.limtime)}分钟`
              : '您当前已经被限制，请稍后再试';
        this.limitNotice(text);
        return undefined;
      }
      case 'needtime':
        // The daily limit clears the screen before its notice, whereas `needcost` leaves overlay
        // and dialog as they are.
        this._clearAllModal();
        this.limitNotice(`您每日互粉次数达到了上限${textOf(m.hufentime)}次，请明日再过来互粉哟~`);
        return undefined;
      case 'needcost':
        this.limitNotice(`您的积分不足${textOf(m.cost)}不能进行互粉`);
        return undefined;
      case 'close': {
        // Shared by the button and the close mark. The socket is left open here; closing it is up
        // to `shut`.
        const out = () => {
          this._closeAwaitAlertModal();
          this.leave();
        };
        this.dialog({
          content: '您的账号已在其他地方登录，您被强制下线！',
          center: { label: '确定', onPress: out },
          onClose: out,
        });
        return undefined;
      }
      default:
        return undefined;
    }
  }

  /**
   * Puts the partner on the deck whether or not the profile could be loaded; on failure the card
   * keeps the server's fields alone. The failure handler is the second argument of `then`, so an
   * error thrown by the first `setDeck` does not trigger another one.
   */
  private offer(card: PartnerCard): Promise<void> {
    return this.view.getUserImg(card).then(
      (filled) => {
        if (!this.shutDown) this.view.setDeck([filled, blankCard()]);
      },
      () => {
        if (!this.shutDown) this.view.setDeck([card, blankCard()]);
      },
    );
  }

  /**
   * Builds both `doconfirmpre` (`pre` true) and `doconfirmfin` (`pre` false). They share the
   * question and the layout but send different actions, and only the first hides the overlay.
   */
  private recheckDialog(m: Message, pre: boolean): void {
    const userid = textOf(m.userid);
    if (pre) this.view.hideOverlay();
    // Matters only for `doconfirmpre`: an `otherid` of "88" makes the positive answer
    // `ConfirmFocusPreTwo`, while a missing or empty one makes it `ConfirmFocusPre`.
    const hasOther = isSet(m.otherid) && textOf(m.otherid) !== '';
    const deny = pre
      ? '如果对方关注了您，您点击了确认，则会被对方取关，并且降低互粉成功率，是否确认对方没有关注您'
      : '如果对方关注了您，您点击了确认，则会被对方取关，并且降低互粉成功率，是否确认对方没有关注您，并且去取关对方？';
    const cancel = pre
      ? '请选择对方是否已经关注您，此时退出则互粉结束，并且降低您的互粉成功率，是否确认！'
      : '请确认对方是否已经关注您，否则互粉结束，并且降低您互粉成功率，是否确认！';
    const negative = pre ? 'NoConfirmFocusPre' : 'NoConfirmSuccessSecond';
    this.dialog({
      content: `对方是否关注您？如果关注请您回关，然后回来确认，请在${textOf(m.usetime)}秒内确认。`,
      left: {
        label: '他没关注',
        onPress: () =>
          this._hintCancer(deny, () => {
            this._send({ action: negative, state: 'deny' });
            // In the final step a denial also opens a profile, so the member can unfollow. It is
            // the one from `otherid`, whereas "查看列表" opens the one from `userid`.
            if (!pre) this.view.openProfile(textOf(m.otherid));
          }),
      },
      center: {
        label: '查看列表',
        // The dialog is left open, so the member can look at the profile as often as needed and
        // still answer afterwards.
        onPress: () => {
          this.view.openProfile(userid);
          this._send({ action: pre ? 'ReCheckFocusFirst' : 'ReCheckFocusSecond' });
        },
      },
      right: {
        label: pre ? '我已回关' : '他已关注',
        onPress: () => {
          this._closeAwaitAlertModal();
          this._send({
            action: pre ? (hasOther ? 'ConfirmFocusPreTwo' : 'ConfirmFocusPre') : 'ConfirmSuccessSecond',
          });
        },
      },
      onClose: () => this._hintCancer(cancel, () => this._send({ action: negative, state: 'cancel' })),
    });
  }

  /**
   * Changes only the overlay, so a dialog that is still waiting for an answer is not disturbed.
   */
  private status(action: 'dofocusfirst' | 'dopairsecond' | 'rechecktime', state: unknown): void {
    const key = typeof state === 'string' ? state : undefined;
    const text = key === undefined ? undefined : statusTexts[action].get(key);
    if (text === undefined) {
      // Only `rechecktime` has a text for unknown states. For the other two actions the overlay
      // stays as it was.
      if (action === 'rechecktime') this.view.showOverlay(RECHECK_GENERIC_TEXT, null);
      return;
    }
    if (action === 'dopairsecond' && key === 'firstwait') {
      this.view.showOverlay(text, () => {
        // Both cards are blanked, and then the swipe removes one. The deck's callback runs
        // `_onSwiped`, which shows the matching overlay and sends `change`, so nothing is sent
        // here directly.
        this.view.setDeck([blankCard(), blankCard()]);
        this.view.swipeTop();
      });
    } else {
      this.view.showOverlay(text, null);
    }
  }

  private limitNotice(text: string): void {
    this.notice(text, [{ text: '确定', onPress: () => this.leave() }]);
  }

  // ---- endings

  /** The re-match dialog, after a pairing ended before the member followed. */
  _dorepair(text: string): void {
    this.dialog({
      content: text,
      left: {
        label: '重新匹配',
        onPress: () => {
          this._closeAwaitAlertModal();
          // No card is swiped here; `_onSwiped` is used because it shows the matching overlay and
          // sends the request in one go.
          this._onSwiped({ action: 'repair' });
        },
      },
      right: { label: '冷静一下', onPress: () => this._clearAllModal() },
      onClose: () => this._clearAllModal(),
    });
  }

  /** The unfollow dialog, after a pairing ended when the member may be following the partner. */
  _docelfocus(otherid: string, text: string): void {
    // "取消关注" keeps the dialog open, so the member can come back from the profile and choose again.
    // An empty `otherid` is passed on to `openProfile` as it is.
    this.dialog({
      content: text,
      left: { label: '取消关注', onPress: () => this.view.openProfile(otherid) },
      right: {
        label: '重新匹配',
        onPress: () => {
          this._closeAwaitAlertModal();
          this._onSwiped({ action: 'repair' });
        },
      },
      // No follow-up is given, so "确定" just clears the dialog and the overlay, and nothing is
      // sent.
      onClose: () => this._hintCancer('若您已关注对方但未取关则会消耗今日的关注次数，是否确认退出！'),
    });
  }

  private handleError(m: Message): void {
    switch (m.error) {
      case 'nopair':
        // Anything from an earlier step goes first, so only the notice with its two choices is
        // left.
        this._clearAllModal();
        this.notice('没有找到合适的用户，请稍候尝试', [
          { text: '重新匹配', onPress: () => this._onSwiped({ action: 'repair' }) },
          { text: '稍候尝试', onPress: () => this.leave() },
        ]);
        return;
      case 'server':
        // The partner's ID is taken from the top card and not from the message. With no card, or a
        // blank one, it is empty.
        this._docelfocus(
          this.view.topCard()?.userid ?? '',
          '由于某种原因该操作被拒绝，互粉结束，若您已关注对方请取关对方',
        );
        return;
      case 'initerror':
        // Under the verification screen a reconnect's init fails again: a second verification
        // screen would ask for a new code and void the one being posted.
        if (!this.view.isShown()) return;
        // A set state means that verification is missing, and the notice leads there without
        // leaving the screen. A state that is missing, 0, false or empty counts as a general
        // failure, and its button leaves.
        if (isSet(m.state)) {
          this.notice('您的账号未进行验证，请先验证。', [
            { text: '确定', onPress: () => this.view.openVerify() },
          ]);
        } else {
          this.notice('初始化错误', [{ text: '确定', onPress: () => this.leave() }]);
        }
        return;
      case 'actionwrong':
        // Both ways out clear the overlay along with the dialog, without asking for confirmation
        // and without sending anything.
        this.dialog({
          content: '该操作不被允许，请尝试其他操作或退出重进',
          right: { label: '确认', onPress: () => this._clearAllModal() },
          onClose: () => this._clearAllModal(),
        });
        return;
      default:
        return;
    }
  }
}
