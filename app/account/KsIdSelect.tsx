import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { api } from '@app/shell/api';
import { http } from '@app/shell/http';
import { useRoute } from '@app/shell/navigation';
import { bodyOf, textOf } from '@app/shell/reply';
import { kuaishouProxyURL } from '@app/shell/settings';
import { LoadStateView } from '@app/ui/LoadStateView';
import { palette } from '@app/ui/tokens';
import { useLoadState } from '@app/ui/useLoadState';
import { dialogs } from '@platform/dialogs';
import { KsIdItem, ksIdItemHeight } from './KsIdItem';

export interface KsUser {
  headurl: string;
  user_name: string;
  user_id: string;
  user_sex: string;
}

/** A match as the list shows it; odd fields become empty texts rather than breaking the row. */
function userOf(value: unknown): KsUser {
  const u = bodyOf(value) ?? {};
  return {
    headurl: textOf(u.headurl),
    user_name: textOf(u.user_name),
    user_id: textOf(u.user_id),
    user_sex: textOf(u.user_sex),
  };
}

export function lookupAddress(name: string): string {
  return `${kuaishouProxyURL}${api.getKsId}${encodeURIComponent(name)}`;
}

function showRefusal(msg: string) {
  dialogs.alert('提示消息', msg, [{ text: '确定' }], { cancelable: false });
}

export function KsIdSelect() {
  const { params } = useRoute<'KsIdSelect'>();
  const { name, _KsIdLoginRequst } = params!;

  const request = useCallback(
    (onData: (users: KsUser[]) => void, onFail: () => void) => {
      http
        .get(lookupAddress(name))
        .then((reply) => {
          // The expired-login check leaves an empty result in place of the reply: a failed lookup.
          if (reply === undefined) return onFail();
          const users = bodyOf(reply.data)?.users;
          // A reply without a list is no answer: the loading view stays up.
          if (Array.isArray(users)) onData(users.map(userOf));
        })
        .catch(() => onFail());
    },
    [name],
  );
  const { data, loadStateProps } = useLoadState(request);

  if (data === undefined) return <LoadStateView {...loadStateProps} />;

  return (
    <FlatList
      style={styles.list}
      data={data}
      keyExtractor={(item, i) => `${item.user_id}-${i}`}
      initialNumToRender={10}
      getItemLayout={(_, index) => ({ length: ksIdItemHeight, offset: ksIdItemHeight * index, index })}
      renderItem={({ item }) => (
        <KsIdItem
          headurl={item.headurl}
          userName={item.user_name}
          userId={item.user_id}
          userSex={item.user_sex}
          onPress={(id) => _KsIdLoginRequst(id, showRefusal)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.page },
});
