import type { UpdateOffer } from '@app/services/system';
import { ADDRESS_REFUSED, isWebPage, openableAddress } from '@app/shell/addresses';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { upgrade } from '@platform/upgrade';

/**
 * Offers a newer version: "确认" hands the download address to the installer, unless it is no
 * web page or carries the login token, which is refused with the app's own text. `then` runs
 * after either button (the home page goes on with its start).
 */
export function offerUpdate(offer: UpdateOffer, then?: () => void): void {
  const url = openableAddress(offer.downloadUrl);
  dialogs.alert(offer.title, offer.text, [
    { text: '取消', style: 'cancel', onPress: then },
    {
      text: '确认',
      onPress: () => {
        then?.();
        if (url !== null && isWebPage(url)) upgrade.upgrade(url);
        else toast.show(ADDRESS_REFUSED, { position: 'center', duration: 2000 });
      },
    },
  ]);
}
