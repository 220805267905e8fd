/*
 * Binds the fans lobby's image files to the keys of one object.
 */
import type { PictureFile } from '@platform/picture';
import fansLobbyAwait from '../../assets/images/fansLobby/await.png';
import fansLobbyClose from '../../assets/images/fansLobby/close.png';
import fansLobbyFansLobbyCredit from '../../assets/images/fansLobby/fansLobbyCredit.png';
import fansLobbyFansLobbyId from '../../assets/images/fansLobby/fansLobbyId.png';
import fansLobbyFansLobbyIntegral from '../../assets/images/fansLobby/fansLobbyIntegral.png';

/**
 * `await` is legal as a key here but not as an import name in a module, one reason the imports
 * carry a prefix.
 */
export const fansLobby = {
  fansLobbyCredit: fansLobbyFansLobbyCredit,
  fansLobbyId: fansLobbyFansLobbyId,
  fansLobbyIntegral: fansLobbyFansLobbyIntegral,
  close: fansLobbyClose,
  await: fansLobbyAwait,
} satisfies Record<string, PictureFile>;
