import { FansTab, type FansTabKind, type FansTabProps } from './FansTab';

const unfollow: FansTabKind = {
  state: 2,
  action: '去取关他',
  confirmation: '是否确认取消关注？',
  empty: '您还没有被人取关',
  endThreshold: 0.3,
};

/** The members who unfollowed the member; a row goes to unfollow them in return. */
export function UnfollowTab(props: FansTabProps) {
  return <FansTab kind={unfollow} {...props} />;
}
