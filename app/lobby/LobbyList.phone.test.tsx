/*
 * Starts the whole app as a signed-in member, opens the lobby tab and checks that the first page
 * is asked for and drawn, using the React Native renderer.
 */
import { describe, expect, it } from '@jest/globals';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { fakeService } from '@test-support/fakeService';
import { provenProfile } from '@test-support/fixtures';
import { startPhoneApp } from '@test-support/phoneApp';

/**
 * The like count is given separately from the id, so each card can be told apart by its label.
 */
const work = (id: number, likes: number) => ({
  id,
  photoid: 5000 + id,
  url: '',
  like_integral: 18,
  comment_integral: 12,
  like_htcount: likes,
  comment_htcount: 1,
  like: false,
  comment: false,
});

describe('the lobby on a phone', () => {
  it('draws its first page of works when a signed-in member opens its tab', async () => {
    const service = fakeService()
      .on('/user/profile', provenProfile)
      .on('/photo/list', { err: 0, data: [work(3, 7), work(2, 0), work(1, 4)], pcursor: 1, count: 0 });
    await startPhoneApp({ stored: { isFirstLogin: 1 }, token: 'tok-1' });
    // The app has asked for the profile before the tab is pressed.
    await waitFor(() => expect(service.requestsTo('/user/profile')).toHaveLength(1));
    await userEvent.press(await screen.findByRole('tab', { name: '互推大厅' }));

    expect(await screen.findByText('作品列表')).toBeTruthy();
    const cards = await screen.findAllByRole('button', { name: /^点赞可获得18积分，评论可获得12积分/ });
    // The order 7, 0, 4 is that of the reply, so this also checks that the rows are not rearranged
    // and that a count of zero is still written out.
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(
      [7, 0, 4].map((n) => `点赞可获得18积分，评论可获得12积分，已获得${n}点赞，已获得1评论`),
    );
    // The first request carries the starting cursor as a string, along with the stored token.
    expect(service.requestsTo('/photo/list')[0]?.form).toEqual({ pcursor: '9999999999', token: 'tok-1' });
  });
});
