/*
 * Subscribes to the loading event while mounted and turns each payload into a show or hide call on
 * one LoadingModal held by ref, so an event sets no state here.
 */
import React, { useEffect, useRef } from 'react';
import { LoadingModal } from '../../components/LoadingModal';
import { ScreenUtil } from '../../components/ScreenUtil';
import { onAppEvent } from '../AppEvents';
import { ImageRes } from '../ImageRes';
import { OverlayEvent, type LoadingPayload } from '../OverlayTypes';

export const CLASS_NAME = 'GlobalLoadingHost';

/** Draws the app-wide loading overlay that the "loading" event shows and hides. */
export function GlobalLoadingHost(): React.JSX.Element {
  const modal = useRef<LoadingModal>(null);

  useEffect(
    () =>
      onAppEvent(OverlayEvent.loading, (payload: LoadingPayload) => {
        // A missing payload hides the modal, just as visible: false does. An event that arrives
        // while the ref is empty is dropped.
        if (payload?.visible) modal.current?.show(payload.text);
        else modal.current?.hide();
      }),
    [],
  );

  return (
    <LoadingModal
      ref={modal}
      image={{
        width: ScreenUtil.scaleSizeWidth(64),
        height: ScreenUtil.scaleSizeHeight(68),
        src: ImageRes.common_loading,
      }}
    />
  );
}
