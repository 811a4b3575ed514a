/**
 * `ZvModal`: the platform's modal, with the app's snack bar drawn on top of
 * it while it is the highest layer, so that a message raised from inside a
 * sheet or dialog is never hidden under its veil. Every modal of the app goes
 * through it.
 *
 * In a browser the modal that came up last holds the keyboard focus: a menu
 * opened over a sheet that is still fading in would lose its focus to the
 * sheet once the sheet is up. Such a modal waits until the ones beneath it
 * have come up.
 */
import { useLayoutEffect, useState } from 'react';
import { Modal, Platform, type ModalProps, type NativeSyntheticEvent } from 'react-native';

import { dropModalLayer, newModalLayerId, raiseModalLayer, settleModalLayer, useLayersBeneathSettled, useTopModalLayer } from './modal_layers';
import { SnackBarView } from './snack_bar';

const WAITS_FOR_LAYERS_BENEATH = Platform.OS === 'web';

export function ZvModal({ children, onShow, ...props }: ModalProps) {
  const [layer] = useState(newModalLayerId);
  const wanted = props.visible !== false;
  useLayoutEffect(() => {
    if (!wanted) return undefined;
    raiseModalLayer(layer);
    return () => dropModalLayer(layer);
  }, [wanted, layer]);
  const beneathReady = useLayersBeneathSettled(layer);
  const onTop = useTopModalLayer() === layer;
  const shown = wanted && (beneathReady || !WAITS_FOR_LAYERS_BENEATH);
  const shownNow = (event: NativeSyntheticEvent<unknown>) => {
    settleModalLayer(layer);
    onShow?.(event);
  };
  return (
    <Modal {...props} visible={shown} onShow={shownNow}>
      {children}
      {shown && onTop ? <SnackBarView /> : null}
    </Modal>
  );
}
