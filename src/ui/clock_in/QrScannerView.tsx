import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { platform } from '../../platform/platform';
import { useWillPop } from '../../routes/NavigatorView';
import { readListUser, type ListUser } from '../work_items/listUser';
import { browserQrCodes } from './qrCodes';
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
  const checker = useRef(check);
  checker.current = check;
  useWillPop(() => (onBack ? !onBack() : true));

  useEffect(() => {
    let paused = false;
    const user = readListUser();
    const stop = browserQrCodes.start(video.current, (code) => {
      if (paused) return;
      paused = true;
      void (async () => {
        const read = await user;
        if (await checker.current(read.authToken, code)) await handler.current(read, code);
        else paused = false;
      })().catch((error: unknown) => platform().log('Caught', error));
    });
    return stop;
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="clock-in-scanner" aria-label="QR scanner">
          <video ref={video} muted playsInline />
          <div className="clock-in-frame" />
          <p className="clock-in-hint">Scan QR code</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
