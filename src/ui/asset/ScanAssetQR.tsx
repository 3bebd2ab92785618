import { AsssetTrasferArguments } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { QrScannerPage } from '../kit/QrScannerView';
import type { AssetHolder } from './assetHolder';

type ScanBloc = AssetHolder<'getAssetTag'>;

/**
 * Finds an asset of the stored register by the code on its label and puts its details in place of
 * the scanner; a code that matches no asset resumes scanning without a word.
 */
function ScanAssetQR() {
  const bloc = useStateHolder<ScanBloc>();
  const navigator = useNavigator();
  return (
    <QrScannerPage
      onBack={() => navigator.pop()}
      onCode={async (text) => {
        const asset = await bloc.getAssetTag(text);
        if (!asset) return true;
        void navigator.pushReplacementNamed(
          '/viewAssetInfo',
          new AsssetTrasferArguments({ row: asset, value: false }),
        );
        return false;
      }}
    />
  );
}

export default screen<ScanBloc>(ScanAssetQR);
