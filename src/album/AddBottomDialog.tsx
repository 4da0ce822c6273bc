import { forwardRef, useImperativeHandle, useState } from 'react';
import type { AlbumRecord } from '../core/api/album';

// Placeholder sheet until the add-material sheet lands: it only keeps its visibility.
export interface AddBottomDialogProps {
  album: AlbumRecord;
  uploadComplete?: () => void;
}

export interface AddBottomDialogHandle {
  show(visible: boolean): void;
}

export const AddBottomDialog = forwardRef<AddBottomDialogHandle, AddBottomDialogProps>(
  function AddBottomDialog(_props, ref) {
    const [, setShown] = useState(false);
    useImperativeHandle(ref, () => ({ show: setShown }), []);
    return null;
  },
);
