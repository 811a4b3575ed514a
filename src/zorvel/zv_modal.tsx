/**
 * `ZvModal`: the platform's modal, with the app's snack bar drawn on top of
 * it while it is the highest layer, so that a message raised from inside a
 * sheet or dialog is never hidden under its veil. Every modal of the app goes
 * through it.
 */
import { useLayoutEffect, useState } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { dropModalLayer, newModalLayerId, raiseModalLayer, useTopModalLayer } from './modal_layers';
import { SnackBarView } from './snack_bar';

export function ZvModal({ children, ...props }: ModalProps) {
  const [layer] = useState(newModalLayerId);
  const shown = props.visible !== false;
  useLayoutEffect(() => {
    if (!shown) return undefined;
    raiseModalLayer(layer);
    return () => dropModalLayer(layer);
  }, [shown, layer]);
  const onTop = useTopModalLayer() === layer;
  return (
    <Modal {...props}>
      {children}
      {shown && onTop ? <SnackBarView /> : null}
    </Modal>
  );
}
