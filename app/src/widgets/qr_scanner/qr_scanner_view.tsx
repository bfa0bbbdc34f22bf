import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { cameraExceptionOf, QrScannerController, type CameraException } from './qr_scanner_controller';

export interface QrScannerViewProps {
  /** Side of the square cut-out, in CSS pixels. */
  cutOutSize: number;
  /** Colour and length of the corner marks of the cut-out. */
  borderColor: string;
  borderLength?: number;
  borderWidth?: number;
  /** The scanner was made: its controller, to listen to and to pause. */
  onCreated: (controller: QrScannerController) => void;
  /** The camera answered: granted or not. */
  onPermissionSet?: (granted: boolean, error?: CameraException) => void;
  /** Drawn over the camera, such as a flash button. */
  children?: ReactNode;
  /** Makes the scanner's controller; tests hand in their own camera. */
  createController?: () => QrScannerController;
}

/**
 * The back camera filling its box, dimmed outside a centred square cut-out that
 * carries corner marks. The controller lives as long as the view.
 */
export function QrScannerView({
  cutOutSize,
  borderColor,
  borderLength = 30,
  borderWidth = 4,
  onCreated,
  onPermissionSet,
  children,
  createController,
}: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const callbacks = useRef({ onCreated, onPermissionSet });
  callbacks.current = { onCreated, onPermissionSet };
  const make = useRef(createController);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const controller = make.current ? make.current() : new QrScannerController();
    callbacks.current.onCreated(controller);
    controller.start(element).then(
      () => callbacks.current.onPermissionSet?.(true),
      (error: unknown) => callbacks.current.onPermissionSet?.(false, cameraExceptionOf(error)),
    );
    return () => controller.stopCamera();
  }, []);

  const corner = (top: boolean, left: boolean) => (
    <Box
      key={`${top ? 't' : 'b'}${left ? 'l' : 'r'}`}
      sx={{
        position: 'absolute',
        width: borderLength,
        height: borderLength,
        [top ? 'top' : 'bottom']: -borderWidth / 2,
        [left ? 'left' : 'right']: -borderWidth / 2,
        [top ? 'borderTop' : 'borderBottom']: `${borderWidth}px solid ${borderColor}`,
        [left ? 'borderLeft' : 'borderRight']: `${borderWidth}px solid ${borderColor}`,
      }}
    />
  );

  return (
    <Box
      data-testid="qr-scanner"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: '#000' }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        data-testid="qr-scanner-cutout"
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: cutOutSize,
          height: cutOutSize,
          transform: 'translate(-50%, -50%)',
          // The wide shadow dims everything around the cut-out.
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
          pointerEvents: 'none',
        }}
      >
        {[corner(true, true), corner(true, false), corner(false, true), corner(false, false)]}
      </Box>
      {children}
    </Box>
  );
}
