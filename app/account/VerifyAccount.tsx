import { useCallback, useEffect, useState } from 'react';
import { task } from '@app/services/call';
import { checkVerification, fetchVerifyCode, type VerifyCode } from '@app/services/member';
import { useAppDispatch } from '@app/shell/hooks';
import { useNavigation } from '@app/shell/navigation';
import { textOf } from '@app/shell/reply';
import { changeLoginState } from '@app/shell/StateStore';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { Tools } from '@app/shell/Tools';
import { LoadStateView } from '@app/ui/LoadStateView';
import { useLoadState } from '@app/ui/useLoadState';
import { useOneAtATime } from '@app/ui/useOneAtATime';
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
  const requestCode = useCallback((onData: (data: VerifyCode) => void, onFail: () => void) => {
    task(fetchVerifyCode(), (outcome) => {
      if (outcome.ok) onData(outcome.value);
      else onFail();
    });
  }, []);
  const { data, setData, loadStateProps } = useLoadState(requestCode);
  // One action of the two buttons at a time, held until its outcome shows: a second code would
  // void the first (and may land before it), a second check answers no once the first has passed,
  // and a check while a new code is on its way sends the code it voids.
  const hold = useOneAtATime();

  if (data === undefined) return <LoadStateView {...loadStateProps} />;
  const { code } = data;

  const copyCode = () => {
    clipboard.setString(code);
    toast.show('复制成功', { position: 'center', duration: 500 });
  };

  const openWork = () => {
    Tools.OpenKs(data.photoid, (link) => {
      linking.openURL(link).catch(() => {});
    });
  };

  const newCode = () =>
    hold((done) => {
      const renew = () =>
        requestCode((fresh) => {
          setData(fresh);
          done();
        }, done);
      dialogs.alert(
        '提示消息',
        '重新获取验证码后之前的验证码不可用，是否继续',
        [
          { text: '确定', onPress: renew },
          { text: '取消', onPress: done },
        ],
        noDismiss,
      );
    });

  const check = () =>
    hold((done) => {
      task(checkVerification(code), (outcome) => {
        done();
        // A failed request shows nothing; any reply but a yes is a failed verification.
        if (outcome.ok) {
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
        } else if (outcome.reason !== 'failed') {
          dialogs.alert('提示消息', '验证失败，请重新进行验证', [{ text: '确定' }], noDismiss);
        }
      });
    });

  return (
    <VerifySteps
      ksid={ksid}
      code={code}
      photourl={data.photourl}
      onCopy={copyCode}
      onOpenWork={openWork}
      onNewCode={newCode}
      onCheck={check}
    />
  );
}
