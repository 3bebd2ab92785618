import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { Toast } from '../platform/dialogs';
import { useStream } from '../platform/useStream';

/**
 * The current toast. It stays for its duration counted from when it shows, not from when it was
 * asked for: on a busy device drawing it can take most of that time, and the message would leave
 * unseen. A newer toast takes its place at once.
 */
export function ToastView({ toasts }: { toasts: Observable<Toast | undefined> }) {
  const asked = useStream(toasts, undefined);
  const [shown, setShown] = useState<Toast>();
  useEffect(() => {
    if (asked) setShown(asked);
  }, [asked]);
  return (
    <IonToast
      key={shown?.id ?? 0}
      isOpen={shown !== undefined}
      message={shown?.message}
      duration={shown?.durationMs}
      position="bottom"
      onDidDismiss={() => setShown((current) => (current === shown ? undefined : current))}
    />
  );
}
