/** The profile reply of the demo world's proven member, as the service sends it. */
export const provenProfile = {
  err: 0,
  usercheck: true,
  userid: 3302114958,
  viplevel_display: '白银会员',
  credit: 120,
  count_photo: 2,
  count_like: 35,
  count_comment: 12,
  count_referee: 4,
  integral: 5000,
  kefuwechat: 'pelmo_kefu',
};
