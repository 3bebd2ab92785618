/**
 * The state holders of the routes, each loaded from its own module with the first screen that
 * needs it, so that the start loads only the holders of its first pages.
 */
import { later } from './RouteRow';

/**
 * The promise resolves to the class itself, not to its module, because the router takes the loaded
 * value as the holder class. Rows that name the same constant share one module, so once it has
 * loaded, later pages have nothing pending for it.
 */
export const assetBloc = later(() => import('../bloc/AssetBloc').then((module) => module.AssetBloc));

export const defectBloc = later(() => import('../bloc/DefectBloc').then((module) => module.DefectBloc));
export const editDetailsBloc = later(() =>
  import('../bloc/EditDetailsBloc').then((module) => module.EditDetailsBloc),
);
export const locationBloc = later(() => import('../bloc/LocationBloc').then((module) => module.LocationBloc));
/**
 * The exported class spells its prefix in capitals, unlike this constant and the module's path.
 */
export const ncrBloc = later(() => import('../bloc/NcrBloc').then((module) => module.NCRBloc));
export const signUpBloc = later(() => import('../bloc/SignUpBloc').then((module) => module.SignUpBloc));
export const unitOwnerBloc = later(() =>
  import('../bloc/UnitOwnerBloc').then((module) => module.UnitOwnerBloc),
);
export const workOrderBloc = later(() =>
  import('../bloc/WorkOrderBloc').then((module) => module.WorkOrderBloc),
);
export const clockInBloc = later(() => import('../bloc/ClockInBloc').then((module) => module.ClockInBloc));
export const floorPlanBloc = later(() =>
  import('../bloc/FloorPlanBloc').then((module) => module.FloorPlanBloc),
);
export const vendorBloc = later(() => import('../bloc/VendorBloc').then((module) => module.VendorBloc));
export const peopleBloc = later(() => import('../bloc/PeopleBloc').then((module) => module.PeopleBloc));
/**
 * The path and the export share an unusual spelling, and both must match the bloc module or the
 * page cannot load its holder.
 */
export const sensorBloc = later(() =>
  import('../bloc/OrganaizationSensorBloc').then((module) => module.OrganaizationSensorBloc),
);
export const esiteBloc = later(() => import('../bloc/EsiteBloc').then((module) => module.EsiteBloc));
