import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { QrCameraError, qrScanner, type CameraFault, type QrScan } from '../../platform/qrScanner';
import { useWillPop } from '../../navigation/NavigatorView';
import { PageHeader, PageName } from './PageHeader';
import './qrScanner.css';

/** What the screen says in place of the picture when the camera cannot scan, and what to do. */
const CAMERA_FAULTS: Record<CameraFault, readonly [string, string]> = {
  denied: ['Permission denied', 'Allow this app to use the camera to scan a QR code.'],
  noCamera: ['No camera found', 'Scanning a QR code needs a camera on this device.'],
  busy: ['The camera cannot be started', 'Close any other app that uses the camera and try again.'],
  noReader: ['This browser cannot read QR codes', 'Open the app in a browser that can scan with the camera.'],
};

export interface QrScannerProps {
  /**
   * Each code read, one at a time: the camera is paused until the answer, true to read on, false
   * to stay paused (the screen is done with the camera or goes on without it). A failure is logged
   * and leaves the camera paused, so a label still in view does not repeat a failing request.
   */
  onCode: (text: string) => Promise<boolean>;
  /** The back arrow. */
  onBack: () => void;
}

/**
 * The back camera over the whole screen with its scanning window, under a transparent bar with
 * the white back arrow. Without a camera, or without the permission to use it, it says why in
 * place of a dark picture, for as long as it is open, and the arrow still leads back.
 */
export function QrScannerView({ onCode, onBack }: QrScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(onCode);
  handler.current = onCode;
  const [fault, setFault] = useState<CameraFault | null>(null);

  useEffect(() => {
    let gone = false;
    let scan: QrScan | undefined;
    const read = (text: string) => {
      scan?.pause();
      handler.current(text).then(
        (goOn) => {
          if (goOn && !gone) scan?.resume();
        },
        (error: unknown) => platform().log('Caught', error),
      );
    };
    qrScanner()
      .start(video.current, read)
      .then(
        (started) => {
          scan = started;
          if (gone) started.stop();
        },
        (error: unknown) => {
          platform().log('Caught', error);
          if (!gone) setFault(error instanceof QrCameraError ? error.fault : 'busy');
        },
      );
    return () => {
      gone = true;
      scan?.stop();
    };
  }, []);

  const [title, advice] = fault ? CAMERA_FAULTS[fault] : [];
  return (
    <div className="qr-scanner" role="dialog" aria-label="Scan QR">
      <video ref={video} className="qr-scanner-video" muted playsInline />
      <div className="qr-scanner-window" aria-hidden />
      <div className="qr-scanner-bar">
        <PageHeader onBack={onBack} />
      </div>
      {fault && (
        <div className="qr-scanner-fault" role="alert">
          <h2>{title}</h2>
          <p>{advice}</p>
        </div>
      )}
    </div>
  );
}

/**
 * A scan screen of its own route: the scanner as the whole page, whose back action (the arrow or
 * the browser's back) is `onBack`, so that the screen closes with the result its opener expects.
 */
export function QrScannerPage({ onCode, onBack }: QrScannerProps) {
  const back = useRef(onBack);
  back.current = onBack;
  useWillPop(
    useCallback(() => {
      back.current();
      return false;
    }, []),
  );
  return (
    <IonPage>
      <PageName name="Scan QR" />
      <QrScannerView onCode={onCode} onBack={onBack} />
    </IonPage>
  );
}
