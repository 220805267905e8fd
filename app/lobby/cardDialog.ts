/** The longest message the comment dialog shows, in UTF-16 units. */
const MESSAGE_MAX = 51;
const ELLIPSIS = '...';

/**
 * A message of 51 units or more is cut to its first 48 and "...". An emoji (a surrogate pair)
 * across the cut is dropped whole rather than shown as half a character.
 */
export function cutMessage(message: string): string {
  if (message.length < MESSAGE_MAX) return message;
  let end = MESSAGE_MAX - ELLIPSIS.length;
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return message.slice(0, end) + ELLIPSIS;
}

export interface CardDialog {
  message: string;
  /** The first button only closes; the second goes on to Kuaishou. */
  buttons: [string, string];
}

/** What the card asks of the member once the service lets them take the work up. */
export function cardDialog(isNeedComment: boolean, comment: string): CardDialog {
  if (isNeedComment) return { message: '请给这个作品点赞，点击确认跳转', buttons: ['取消', '确定'] };
  if (comment !== '')
    return { message: cutMessage(`请在作品中评论:${comment}`), buttons: ['举报内容', '复制并跳转'] };
  return {
    message: '请在作品下方评论任意内容和点赞，注意：评论垃圾评论会影响您的信誉值，点击确定跳转到快手作品。',
    buttons: ['取消', '确定'],
  };
}
