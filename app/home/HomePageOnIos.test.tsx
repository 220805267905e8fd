import { waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { dialogs } from '@platform/dialogs';
import { resetPlatform } from '@platform/reset';
import { fakeService } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

vi.mock('@app/shell/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@app/shell/settings')>()),
  IOS: true,
  Android: false,
}));

beforeEach(() => {
  resetPlatform();
  storage.clearCache();
});

it('on iOS reads debug mode when the page is first shown and never checks for an update', async () => {
  StorageUtlis.save('debuggerModal', true);
  const service = fakeService().on('/apphome', { networkError: true });
  const app = renderApp({ routes: [{ name: 'HomeTab' }] });
  await waitFor(() => expect(app.store.getState().mainData.debuggerModal).toBe(true));
  expect(dialogs.shown()).toHaveLength(1);
  expect(dialogs.shown()[0].message).toBe('开发者您好，您正在使用调试模式，请勿将任何功能让其他人看到！');
  expect(service.requestsTo('/system/checkupdate')).toEqual([]);
  // The lobby tab is the raised button without a title.
  expect(app.getByRole('tab', { name: '互推大厅' }).textContent).toBe('');
});
