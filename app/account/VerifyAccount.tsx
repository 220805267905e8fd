import { useCallback, useEffect, useState } from 'react';
import { api } from '@app/shell/api';
import { useAppDispatch } from '@app/shell/hooks';
import { useNavigation } from '@app/shell/navigation';
import { bodyOf, textOf, type Body } from '@app/shell/reply';
import { RequestUtlis } from '@app/shell/RequestUtlis';
import { changeLoginState } from '@app/shell/StateStore';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { getToken } from '@app/shell/token';
import { Tools } from '@app/shell/Tools';
import { LoadStateView } from '@app/ui/LoadStateView';
import { useLoadState } from '@app/ui/useLoadState';
import { clipboard } from '@platform/clipboard';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { toast } from '@platform/toast';
import { VerifySteps } from './VerifySteps';

const noDismiss = { cancelable: false };

export function VerifyAccount() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [ksid, setKsid] = useState('');

  useEffect(() => {
    StorageUtlis.get('ksid', (value) => setKsid(textOf(value)));
  }, []);

  // Every showing and every new-code press hand out a fresh code; the old one stops working.
  const requestCode = useCallback((onData: (data: Body) => void, onFail: () => void) => {
    RequestUtlis.post(
      api.userCheck,
      { restart: 1, token: getToken() },
      (reply) => {
        const body = bodyOf(reply.data);
        if (body) onData(body);
        else onFail();
      },
      onFail,
    );
  }, []);
  const { data, loadStateProps, load } = useLoadState(requestCode);

  if (data === undefined) return <LoadStateView {...loadStateProps} />;
  const code = textOf(data.code);

  const copyCode = () => {
    clipboard.setString(code);
    toast.show('复制成功', { position: 'center', duration: 500 });
  };

  const openWork = () => {
    Tools.OpenKs(textOf(data.photoid), (link) => {
      linking.openURL(link).catch(() => {});
    });
  };

  const newCode = () => {
    dialogs.alert(
      '提示消息',
      '重新获取验证码后之前的验证码不可用，是否继续',
      [{ text: '确定', onPress: load }, { text: '取消' }],
      noDismiss,
    );
  };

  const check = () => {
    RequestUtlis.post(api.userCheckStart, { code, token: getToken() }, (reply) => {
      if (bodyOf(reply.data)?.status === true) {
        dispatch(changeLoginState(2));
        dialogs.alert(
          '提示消息',
          '验证成功，您可以使用Pelmo所有功能',
          [
            {
              text: '确定',
              onPress: () => navigation.reset([{ name: 'HomeTab', params: { next: 'user' } }], 0),
            },
          ],
          noDismiss,
        );
      } else {
        dialogs.alert('提示消息', '验证失败，请重新进行验证', [{ text: '确定' }], noDismiss);
      }
    });
  };

  return (
    <VerifySteps
      ksid={ksid}
      code={code}
      photourl={textOf(data.photourl)}
      onCopy={copyCode}
      onOpenWork={openWork}
      onNewCode={newCode}
      onCheck={check}
    />
  );
}
