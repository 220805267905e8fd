/*
 * Tests both ways the page copies text, the async clipboard and the copy command, and that
 * `getString` returns the copied text after either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard.web.ts';

describe('clipboard', () => {
  afterEach(() => {
    // Removes the fake, so the next test finds no async clipboard and takes the fallback.
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('writes to the browser clipboard and keeps the text for getString', async () => {
    const writeText = vi.fn(async () => {});
    // Without `configurable`, the property could not be deleted after the test.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    clipboard.setString('我加入快手Pelmo http://127.0.0.1/u/1?s=0');
    expect(writeText).toHaveBeenCalledWith('我加入快手Pelmo http://127.0.0.1/u/1?s=0');
    expect(await clipboard.getString()).toBe('我加入快手Pelmo http://127.0.0.1/u/1?s=0');
  });

  it('falls back to a copy command without the async clipboard, leaving nothing behind', async () => {
    const execCommand = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    clipboard.setString('复制的文字');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // No textarea may stay in the page once the text is copied.
    expect(document.querySelector('textarea')).toBeNull();
    expect(await clipboard.getString()).toBe('复制的文字');
  });
});
