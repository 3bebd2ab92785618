import { useCallback } from 'react';
import { useWillPop } from '../../routes/NavigatorView';
import { QrCameraView } from './QrCameraView';

/** The code scanner of the asset form: the first code read closes it with that code; back with none. */
export function ReadAssetCode({ onCode, onBack }: { onCode: (text: string) => void; onBack: () => void }) {
  useWillPop(
    useCallback(() => {
      onBack();
      return false;
    }, [onBack]),
  );
  return (
    <QrCameraView
      backArrow={false}
      onBack={onBack}
      onCode={async (text) => {
        onCode(text);
        return false;
      }}
    />
  );
}
