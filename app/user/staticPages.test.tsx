/*
 * Checks two pages of fixed content, first their exported text tables and then the rendered
 * screens, including the route that the customer service button opens.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { customerServiceURL } from '@app/shell/settings';
import type { LoginState } from '@app/shell/StateStore';
import { fakeService } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';
import { helpSections } from './HelpPage';
import { accountRows } from './SelectAccount';

describe('the help and account shop pages', () => {
  it('keep the fixed form of their texts', () => {
    // Comparing the whole list fixes the count and the order too: a fifth question or two swapped
    // ones fail here.
    expect(helpSections.map((s) => s.question.slice(0, 2))).toEqual(['1、', '2、', '3、', '4、']);
    for (const { question, answer } of helpSections) {
      expect(question.endsWith('？')).toBe(true);
      expect(answer.startsWith('答：')).toBe(true);
    }
    expect(accountRows).toHaveLength(11);
    // Row 0 is exempt from the pattern. The space after `\d{9}` makes it exactly nine digits, so a
    // tenth fails.
    for (const row of accountRows.slice(1)) expect(row).toMatch(/^ID:\d{9} /);
  });

  it.each([0, 2] as LoginState[])(
    'show the same content in login state %s, with no request',
    (loginState) => {
      const service = fakeService();
      renderApp({ routes: [{ name: 'HelpPage' }], loginState });
      for (const { question } of helpSections)
        expect(screen.getByRole('heading', { name: question })).toBeTruthy();
      const shop = renderApp({ routes: [{ name: 'SelectAccount' }], loginState });
      // `getByText` throws on no match and on several, so each row has to appear exactly once.
      for (const row of accountRows) expect(screen.getByText(row)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '点击联系客服' }));
      expect(shop.topRoute()).toMatchObject({
        name: 'WebViewPage',
        params: { title: '联系客服', url: customerServiceURL },
      });
      // Checked last, so it covers both renders and the press.
      expect(service.requests).toEqual([]);
    },
  );
});
