import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Global } from '../../core/Global';
import { pageShown } from '../../core/lastList';
import { globals } from '../../core/globalVariables';
import { FilterTransferOrderArguments, SearchArgumentsAsset } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { withProgress } from '../../bloc/withProgress';
import { logged } from '../kit/listActions';
import { PageLoader } from '../kit/PageLoader';
import { filterAction } from '../kit/PageHeader';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import { useListUser } from '../kit/listUser';
import { ShowAssetTransfer } from '../transfer/ShowAssetTransfer';
import type { AssetHolder } from './assetHolder';
import { ASSET_MENU_TABS, ASSET_MENU_TITLE, TRANSFERS } from './assetMenuTabs';
import type { ShowAssetList } from './ShowAssetList';
import { LoadingAnimation } from '../common_views/LoadingAnimation';
import { TabBar } from './TabBar';
import './asset.css';

// The register's code comes when its tab is first chosen: the page opens on the transfer orders.
const AssetRegister = lazy(() =>
  import('./ShowAssetList').then((module) => ({ default: module.ShowAssetList })),
);

type MenuBloc = AssetHolder<'getAssetList' | 'transferOrderList'> &
  Parameters<typeof ShowAssetList>[0]['bloc'] &
  Parameters<typeof ShowAssetTransfer>[0]['bloc'];

/**
 * The asset area: the register and the transfer orders as two tabs over the route's one state
 * holder, so that a filter applied here reloads the list the visible tab draws. Opens on the
 * transfer orders.
 */
function AssetMenu() {
  const bloc = useStateHolder<MenuBloc>();
  const navigator = useNavigator();
  const user = useListUser();
  const [tab, setTab] = useState(TRANSFERS);
  const [pages] = useState(() => new PageLoader());
  // The transfer orders are the list open while their tab is shown; Back leaves them.
  useEffect(() => pageShown('transferOrders', tab === TRANSFERS), [tab]);

  const select = (index: number) => {
    new Global().hideKeyboard();
    globals.filterNameAsset = '';
    globals.filterStatusAsset = '';
    globals.filterAssetTransferStatus = '';
    globals.filterAssetTransferFrom = '';
    setTab(index);
  };

  const filter = async () => {
    const token = user?.authToken ?? '';
    if (tab === 0) {
      const result = await navigator.pushNamed('/filterAssets');
      if (!(result instanceof SearchArgumentsAsset)) return;
      globals.filterStatusAsset = result.status ?? '';
      globals.filterNameAsset = result.name ?? '';
      globals.filterCodeAsset = result.code ?? '';
      globals.filterCategoryAsset = result.category ?? '';
      globals.filterProjectAsset = result.projectId ?? '';
      await withProgress(() =>
        bloc.getAssetList(
          token,
          globals.filterProjectAsset,
          globals.filterNameAsset,
          globals.filterCodeAsset,
          globals.filterStatusAsset,
          globals.filterCategoryAsset,
        ),
      );
    } else {
      const result = await navigator.pushNamed('/filterAssetTransfer');
      if (!(result instanceof FilterTransferOrderArguments)) return;
      globals.filterAssetTransferStatus = result.status ?? '';
      globals.filterAssetTransferFrom = result.transferFrom ?? '';
      globals.filterAssetTransferTo = result.transferTo ?? '';
      // The tab's page count starts again at 1, so the next page asked for is page 2 of this filter.
      await withProgress(() =>
        pages.reload(() =>
          bloc.transferOrderList(
            token,
            1,
            globals.filterAssetTransferStatus,
            globals.filterAssetTransferFrom,
            globals.filterAssetTransferTo,
          ),
        ),
      );
    }
  };

  return (
    <IonPage>
      <PlainPageHeader start="back" title={ASSET_MENU_TITLE} end={[filterAction(() => logged(filter))]}>
        <TabBar label="Assets" tabs={ASSET_MENU_TABS} selected={tab} onSelect={select} />
      </PlainPageHeader>
      <div className="asset-menu-page">
        {tab === 0 ? (
          <Suspense fallback={<LoadingAnimation />}>
            <AssetRegister key="assets" bloc={bloc} />
          </Suspense>
        ) : (
          <ShowAssetTransfer key="transfers" bloc={bloc} pages={pages} />
        )}
      </div>
    </IonPage>
  );
}

export default screen<MenuBloc>(AssetMenu);
