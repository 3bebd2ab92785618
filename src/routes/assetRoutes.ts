/*
 * Declares the table rows that the router turns into pages for assets and transfer orders. Each
 * row ties a route name to a screen imported on demand, a state holder module and a rule for the
 * pushed argument. When a name is pushed, the router applies that rule, loads the modules still
 * pending and renders the screen inside a holder scope made for that page. Rows share the holder
 * constants, not the scopes. A name that another row already has makes the router throw as it adds
 * the rows.
 */
import { rowTypes } from './rowTypes';
import { AsssetTrasferArguments } from '../data/model/arguments';
import { assetBloc, workOrderBloc } from './holders';
import { instanceOf, route, type RouteRow } from './RouteRow';

const transferOrder = rowTypes.TransferOrdersTableData;
/**
 * Four rows share this type but not the moment of the check: the info and edit pages test it as
 * they are built, the dispatch and complete pages as their route is created.
 */
const transferArguments = instanceOf(AsssetTrasferArguments);
const item = rowTypes.TransferOrdersItemTableData;

/** The asset register with its categories, warranties, users and histories, and the transfer orders. */
export const assetRoutes: readonly RouteRow[] = [
  route({
    name: '/addAsset',
    // With check 'none' the router hands the screen undefined, so an argument pushed to this name
    // never arrives.
    screen: () => import('../ui/asset/CreateAsset'),
    stateHolder: assetBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/scanAssetQR',
    screen: () => import('../ui/asset/ScanAssetQR'),
    stateHolder: assetBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/viewAssetInfo',
    // A wrong argument does not stop the push here, because 'build' leaves the check to the render
    // of the page, after its modules have loaded.
    screen: () => import('../ui/asset/ViewAssetInfo'),
    stateHolder: assetBloc,
    argument: { check: 'build', type: transferArguments },
  }),
  route({
    name: '/viewAssetHistories',
    // 'unchecked' passes the pushed value on as it is, so a missing or mistyped argument first
    // shows inside the screen.
    screen: () => import('../ui/asset/ViewAssetHistories'),
    stateHolder: assetBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/assignAssetToUser',
    screen: () => import('../ui/asset/AssignAssetToUser'),
    stateHolder: assetBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/createWarranties',
    screen: () => import('../ui/asset/CreateWarranties'),
    stateHolder: assetBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/viewAssetMaintenanceLog',
    screen: () => import('../ui/asset/ViewAssetMaintenanceLog'),
    stateHolder: assetBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/assetCategoryList',
    screen: () => import('../ui/asset/AssetCategoriesList'),
    stateHolder: assetBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/createOrganizationAssets',
    screen: () => import('../ui/asset/CreateOrganizationAssets'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: rowTypes.OrganizationAssetCategorie },
  }),
  route({
    name: '/filterAssets',
    // The filter runs on the work-order holder, unlike the asset pages around it. The picker flag
    // is copied to the page route, where it is false unless a row sets it to true.
    screen: () => import('../ui/asset/FilterAssets'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    picker: true,
  }),
  route({
    name: '/filterAssetTransfer',
    screen: () => import('../ui/transfer/FilterAssetTransfer'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    picker: true,
  }),
  route({
    name: '/addNewTransfer',
    screen: () => import('../ui/transfer/AddNewTransfer'),
    stateHolder: assetBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/editTransferOrder',
    screen: () => import('../ui/transfer/EditTransferOrder'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: transferOrder },
  }),
  route({
    name: '/editAssetTransfer',
    screen: () => import('../ui/transfer/EditAssetTransfer'),
    stateHolder: assetBloc,
    argument: { check: 'build', type: transferArguments },
  }),
  route({
    name: '/dispatchAsset',
    screen: () => import('../ui/transfer/DispatchAssetTransfer'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: transferArguments },
  }),
  route({
    name: '/completeAssetTransfer',
    screen: () => import('../ui/transfer/CompleteAssetTransfer'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: transferArguments },
  }),
  route({
    name: '/displayAssetTransferOrderInfo',
    screen: () => import('../ui/transfer/DisplayAssetTransferOrderInfo'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: transferOrder },
  }),
  route({
    name: '/viiewDispatchTransferOrderItem',
    // Names are matched exactly, so a push has to use this very spelling; any other opens the
    // fallback page.
    screen: () => import('../ui/transfer/ViewDispatchTransferOrderItem'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: transferOrder },
  }),
  route({
    name: '/editOrderItem',
    screen: () => import('../ui/transfer/EditOrderItem'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: item },
  }),
  route({
    name: '/editOrderCompletedItem',
    screen: () => import('../ui/transfer/EditOrderCompletedItem'),
    stateHolder: assetBloc,
    argument: { check: 'route', type: item },
  }),
];
