import type {
  Asset,
  AssetHistoryTableData,
  AssetUserData,
  AssetWarrantyTableData,
} from '../data/db/tables/assets';
import type { OrganizationAssetCategorie } from '../data/db/tables/organizations';
import type {
  TransferOrderImageTableData,
  TransferOrdersItemTableData,
  TransferOrdersTableData,
} from '../data/db/tables/transferOrders';
import type { WorkOrder } from '../data/db/tables/workOrders';
import { latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { streamEnds } from './streamEnds';

/** The asset and transfer-order screens' values and lists, in the order the holder creates them. */
export function createAssetStreams() {
  const streams = {
    assetList: latest<Asset[]>(),
    urlImage: latest<TransferOrderImageTableData[]>(),
    /** A newly picked photo's local path, or the address of the asset's picture on the server. */
    image: latest<string | null>(null),
    /** The local paths of the photos taken on the complete-transfer screen. */
    urlImageComplete: latest<string[]>([]),
    assetUser: latest<AssetUserData[]>(),
    transferOrdersTableData: latest<TransferOrdersTableData>(),
    transferOrder: latest<TransferOrdersTableData[]>(),
    partOfAssetId: latest(''),
    code: latest(''),
    purchaseOrder: latest(''),
    deliveryOrder: latest(''),
    organizationAsset: latest(''),
    organizationAssetCategory: latest<OrganizationAssetCategorie[]>(),
    assetModel: latest(''),
    assetBrand: latest(''),
    // Nothing writes the category: every create and edit sends it empty.
    category: latest(''),
    transferOrderItem: latest<TransferOrdersItemTableData[]>(),
    status: latest(''),
    qunatity: latest(''),
    size: latest(''),
    projectId: latest(''),
    workOrderListBasedOnId: latest<WorkOrder[]>(),
    warrantyEnd: latest(''),
    assetWarrantyList: latest<AssetWarrantyTableData[]>(),
    assetId: latest(''),
    vendorId: latest(''),
    /** The asset's name. */
    asset: latest(''),
    assetHistoriesList: latest<AssetHistoryTableData[]>(),
  };
  return {
    streams,
    ...streamEnds(streams),
    // The category register reads the list under this name.
    organizatiionAssetCategoryStream: streams.organizationAssetCategory.stream,
  };
}

export type AssetStreams = ReturnType<typeof createAssetStreams>;

/** What the asset actions share: the streams, the repository and the screen's closing. */
export interface AssetState extends AssetStreams {
  readonly repository: TarnovaRepository;
  /** The identity of the route's form (a new asset, category or order), the same over its presses. */
  readonly form: string;
  /** Pops the screen unless the holder's route is gone already. */
  closeScreen(navigator: { pop(result?: unknown): unknown }, result?: unknown): void;
}
