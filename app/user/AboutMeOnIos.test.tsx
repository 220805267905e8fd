import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { fakeService } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

vi.mock('@app/shell/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@app/shell/settings')>()),
  IOS: true,
  Android: false,
}));

it('on iOS makes no update check and has no update row', async () => {
  const service = fakeService().on('/system/checkupdate', { err: 0, can_upgrade: true, ver: '9' });
  renderApp({ routes: [{ name: 'AboutMe' }] });
  expect(await screen.findByRole('button', { name: '使用条款和隐私政策' })).toBeTruthy();
  await new Promise((r) => setTimeout(r, 30));
  expect(screen.queryByRole('button', { name: /检测新版本/ })).toBeNull();
  expect(service.requests).toEqual([]);
});
