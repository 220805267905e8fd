import { FansTab, type FansTabKind, type FansTabProps } from './FansTab';

const mutualFollow: FansTabKind = {
  state: 1,
  action: '举报取关',
  confirmation: '举报对方取关并去取关对方，是否确认？（确认取关时对方会收到被取关的消息，请勿恶意取关）',
  empty: '您还没有进行互粉',
  endThreshold: 0.1,
};

/** The members the member follows each other with; a row reports that the other unfollowed. */
export function MutualFollowTab(props: FansTabProps) {
  return <FansTab kind={mutualFollow} {...props} />;
}
