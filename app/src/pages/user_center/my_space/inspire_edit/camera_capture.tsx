/*
 * Takes one photo with the browser's camera and hands it back as JPEG bytes. capturePhoto opens a
 * full-screen layer holding CameraView and returns a promise; the view streams the camera into a
 * video element and draws the current frame to a canvas when the shutter is pressed. Every way out
 * goes through one done callback, which closes the layer and settles the promise once, with bytes
 * or with null.
 */
import { t } from '../../../../localization/translate';
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { logError } from '../../../../foundation/logger/log';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';

const TAG = 'CameraCapture';
const CAMERA_TAG = 'camera-capture';

/**
 * The effect depends on done, so done must stay the same function between renders; a new one would
 * stop the camera and request it again.
 */
function CameraView({ done }: { done: (bytes: Uint8Array | null) => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let cancelled = false;
    void navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        stream = s;
        // The user can close the layer while the permission question is still open. The cleanup
        // then finds no stream to stop, so a stream arriving late is stopped here; otherwise the
        // camera would stay on.
        if (cancelled) return s.getTracks().forEach((t) => t.stop());
        if (video.current) {
          video.current.srcObject = s;
          void video.current.play().then(() => setReady(true));
        }
      })
      .catch((error: unknown) => {
        // A refused permission and a missing camera both end as null, just like closing, so only
        // this log line tells them apart.
        logError(TAG, `camera unavailable: ${String(error)}`);
        done(null);
      });
    return () => {
      cancelled = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [done]);
  const shoot = () => {
    const v = video.current;
    // The video's width is 0 until its metadata has loaded, and a canvas of that size holds no
    // picture.
    if (!v || v.videoWidth === 0) return;
    const canvas = document.createElement('canvas');
    // The photo takes the stream's own pixel size, not the size on screen: a 1920 by 1080 stream
    // shown 400 wide still gives a 1920 by 1080 photo.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    canvas.toBlob(
      (blob) => {
        if (!blob) return done(null);
        void blob.arrayBuffer().then((b) => done(new Uint8Array(b)));
      },
      'image/jpeg',
      0.95,
    );
  };
  return (
    <Box
      data-testid="camera-capture"
      sx={{ width: '100vw', height: '100dvh', bgcolor: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <Box component="video" ref={video} muted playsInline sx={{ flex: 1, minHeight: 0, objectFit: 'contain' }} />
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        <ButtonBase data-testid="camera-close" aria-label={t('CLOSE')} onClick={() => done(null)} sx={{ p: 2 }}>
          <AssetSvg path="assets/svgs/crop_close.svg" width={28} tint="#ffffff" />
        </ButtonBase>
        <ButtonBase
          data-testid="camera-shutter"
          aria-label={t('TAKE_PHOTO')}
          disabled={!ready}
          onClick={shoot}
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            border: '4px solid #fff',
            bgcolor: ready ? '#fff' : '#666',
          }}
        />
        <Box sx={{ width: 60 }} />
      </Box>
    </Box>
  );
}

/** One photo from the device's camera, shown full screen with a shutter; none when the user closes it. */
export function capturePhoto(): Promise<Uint8Array | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const done = (bytes: Uint8Array | null) => {
      if (settled) return;
      // Set before the layer is dismissed: should dismissing call onDismiss, its done(null)
      // returns early and cannot settle the promise ahead of the bytes.
      settled = true;
      OverlayLayer.dismiss(CAMERA_TAG);
      resolve(bytes);
    };
    void OverlayLayer.showDialog(() => <CameraView done={done} />, {
      tag: CAMERA_TAG,
      testId: CAMERA_TAG,
      dismissOnTapOutside: false,
      backDismiss: false,
      maskColor: '#000',
      // Settles the promise when the layer goes away without either button, so the caller is not
      // left waiting.
      onDismiss: () => done(null),
    });
  });
}
