/*
 * Checks that a scope controls only the dialogs raised through it, while those raised directly on
 * the same queue stay. The tests read the queue's messages and draw nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogs } from './dialogs.web.ts';

describe('a dialog scope', () => {
  it('closes what it raised, unanswered, leaves the rest, and raises nothing once closed', () => {
    const pressed = vi.fn();
    const scope = dialogs.scope();
    dialogs.alert('提示消息', '别处的', [{ text: '确定', onPress: pressed }]);
    scope.alert('提示消息', '换老铁？', [{ text: '确定', onPress: pressed }]);
    scope.prompt('提示消息', '输入', [{ text: '确定', onPress: pressed }]);
    // The newest is the scope's prompt; this answer is the single call of pressed counted below.
    const answered = dialogs.shown().at(-1)!;
    dialogs.press(answered.id, '确定');
    scope.alert('提示消息', '再问', [{ text: '确定', onPress: pressed }]);
    scope.close();
    expect(dialogs.shown().map((d) => d.message)).toEqual(['别处的']);
    expect(pressed).toHaveBeenCalledTimes(1);
    scope.alert('提示消息', '太迟', []);
    expect(dialogs.shown().map((d) => d.message)).toEqual(['别处的']);
  });

  it('while held keeps what it raises waiting and takes what it shows away, all shown again when let go', () => {
    const pressed = vi.fn();
    const scope = dialogs.scope();
    scope.alert('提示消息', '先问', [{ text: '确定', onPress: pressed }]);
    dialogs.alert('提示消息', '别处的', [{ text: '确定' }]);
    scope.hold(true);
    scope.alert('提示消息', '后问', [{ text: '确定' }]);
    expect(dialogs.shown().map((d) => d.message)).toEqual(['别处的']);
    scope.hold(false);
    // A dialog shown again joins the end of the list under a new id, so it now follows the one
    // that stayed, ahead of the one queued meanwhile.
    expect(dialogs.shown().map((d) => d.message)).toEqual(['别处的', '先问', '后问']);
    dialogs.press(dialogs.shown()[1].id, '确定');
    expect(pressed).toHaveBeenCalledTimes(1);
    scope.hold(true);
    scope.close();
    // Closing dropped what was waiting, so letting go brings nothing back.
    scope.hold(false);
    expect(dialogs.shown().map((d) => d.message)).toEqual(['别处的']);
  });
});
