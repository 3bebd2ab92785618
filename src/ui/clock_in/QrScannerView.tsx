import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { useWillPop } from '../../routes/NavigatorView';
import { readListUser, type ListUser } from '../kit/listUser';
import { qrScanner, type QrScan } from '../../platform/qrScanner';
import './clockIn.css';

export interface TagCheck {
  getClockInTag(authToken: string, code: string): Promise<boolean>;
}

/**
 * The QR camera alone. Each code is checked while the camera waits: a code that `check` does not
 * know lets it read again, a known one goes to `accepted` and the camera stays paused (also when
 * the check fails, after its message).
 */
export function QrScannerView({
  check,
  accepted,
  onBack,
}: {
  check: (authToken: string, code: string) => Promise<boolean>;
  accepted: (user: ListUser, code: string) => Promise<void>;
  /** Back answered by the screen itself; true when it was. */
  onBack?: () => boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(accepted);
  handler.current = accepted;
  const [cameraError, setCameraError] = useState<string | null>(null);
  const checker = useRef(check);
  checker.current = check;
  useWillPop(() => (onBack ? !onBack() : true));

  useEffect(() => {
    const user = readListUser();
    let gone = false;
    let scan: QrScan | undefined;
    const checked = async (code: string) => {
      scan?.pause();
      const read = await user;
      if (await checker.current(read.authToken, code)) await handler.current(read, code);
      else if (!gone) scan?.resume();
    };
    qrScanner()
      .start(video.current, (code) => {
        // One code at a time: the scan stays paused while it is checked.
        scan?.pause();
        checked(code).catch((error: unknown) => platform().log('Caught', error));
      })
      .then(
        (started) => {
          scan = started;
          if (gone) started.stop();
        },
        // No camera, or the user refused it: the screen says so instead of a dark picture.
        (error: unknown) => !gone && setCameraError(error instanceof Error ? error.message : String(error)),
      );
    return () => {
      gone = true;
      scan?.stop();
    };
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="clock-in-scanner" aria-label="QR scanner">
          <video ref={video} muted playsInline />
          <div className="clock-in-frame" />
          <p className="clock-in-hint">{cameraError ?? 'Scan QR code'}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
