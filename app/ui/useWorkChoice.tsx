import { useState } from 'react';
import { WorksPicker } from './WorksPicker';

/** The work a form is about: the own works picker, and the work chosen in it (empty until then). */
export function useWorkChoice() {
  const [photoId, setPhotoId] = useState('');
  const [photoUrl, setPhotoUrl] = useState('');
  const [isOpen, setIsOpen] = useState(false);
  const close = () => setIsOpen(false);
  /** `ksid` undefined: not read yet, and the open picker waits for it. */
  const picker = (ksid: number | string | undefined) => (
    <WorksPicker
      isOpen={isOpen}
      ksid={ksid}
      _selectProduction={(id, img) => {
        close();
        setPhotoId(String(id));
        setPhotoUrl(img);
      }}
      _handleColse={close}
      _handleOnClosed={close}
    />
  );
  return { photoId, photoUrl, openPicker: () => setIsOpen(true), picker };
}
