/*
 * Searches for the name in the route parameters and lists the matches. A press on a row calls the
 * login function handed over in the same parameters, so the login and its state still belong to
 * the screen that opened this one. Until data arrives, useLoadState supplies the props of the view
 * shown instead.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { task } from '@app/services/call';
import { searchKsUsers, type KsUser } from '@app/services/kuaishou';
import { useRoute } from '@app/shell/navigation';
import { LoadStateView } from '@app/ui/LoadStateView';
import { palette } from '@app/ui/tokens';
import { useLoadState } from '@app/ui/useLoadState';
import { dialogs } from '@platform/dialogs';
import { KsIdItem, ksIdItemHeight } from './KsIdItem';

/**
 * Serves as the login function's onFail, so msg is either the service's refusal or the network
 * failure text.
 */
function showRefusal(msg: string) {
  dialogs.alert('提示消息', msg, [{ text: '确定' }], { cancelable: false });
}

export function KsIdSelect() {
  const { params } = useRoute<'KsIdSelect'>();
  const { name, _KsIdLoginRequst } = params!;

  // Keeps its identity while name is unchanged, so the hook is not handed a new request function
  // on every render.
  const request = useCallback(
    (onData: (users: KsUser[]) => void, onFail: () => void) => {
      task(searchKsUsers(name), (users) => {
        if (users.ok) onData(users.value);
        // A reply without a list is no answer: the loading view stays up.
        else if (users.reason === 'failed') onFail();
      });
    },
    [name],
  );
  const { data, loadStateProps } = useLoadState(request);

  // Tests for undefined, not for emptiness: an empty array is a valid answer and renders as an
  // empty list.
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
