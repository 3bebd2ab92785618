import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { startQrScan } from './qrSession';

/**
 * The back camera over the whole screen with the scanning window. Each code read pauses the
 * camera and goes to `onCode`; it answers true to go on scanning, false when the scanner is done.
 */
export function QrCameraView({
  onCode,
  onBack,
  backArrow,
}: {
  onCode: (text: string) => Promise<boolean>;
  onBack: () => void;
  /** The transparent bar with the white back arrow. */
  backArrow: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(onCode);
  handler.current = onCode;
  const [cameraError, setCameraError] = useState<string | null>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    startQrScan(video.current!, (text) => handler.current(text)).then(
      (end) => {
        if (gone) end();
        else stop = end;
      },
      // No camera, or the user refused it: the screen says so for as long as it is open, instead
      // of a dark picture under a toast that is soon gone.
      (error: unknown) => {
        platform().log('Caught', error);
        if (!gone) setCameraError(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return (
    <div className="qr-camera" role="dialog" aria-label="Scan QR">
      <video ref={video} className="qr-camera-video" muted playsInline />
      <div className="qr-camera-window" aria-hidden />
      {cameraError !== null && (
        <p className="qr-camera-hint" role="alert">
          {cameraError}
        </p>
      )}
      {backArrow && (
        <IonButton fill="clear" className="qr-camera-back" aria-label="Back" onClick={onBack}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
      )}
    </div>
  );
}
