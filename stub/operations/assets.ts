/** The asset register: assets, their categories, history, warranties and assigned users. */
import type { StubOperation } from '../operations';
import {
  assign,
  crud,
  findRow,
  insert,
  int,
  list,
  mustFind,
  ok,
  op,
  present,
  refuse,
  remove,
  required,
  rows,
  sameId,
  touch,
  uploaded,
  type Ctx,
  type FieldKind,
  type Row,
} from './kit';
import { inOrganization } from './tables';

/**
 * Only these keys are taken over from a request. The image is missing on purpose, as it arrives as
 * a file and is handled in `saveAsset`.
 */
const ASSET_FIELDS: Record<string, FieldKind> = {
  name: 'text',
  code: 'text',
  warranty_end: 'text',
  status: 'text',
  size: 'text',
  category: 'text',
  purchase_order_date: 'text',
  delivery_order_date: 'text',
  asset_model: 'text',
  asset_brand: 'text',
  project_id: 'int',
  part_of_asset_id: 'int',
  vendor_id: 'int',
  quantity: 'int',
  organization_asset_category_id: 'int',
};

/**
 * Gets the asset as it would be after the change, so on an edit the stored values of keys that
 * were not sent are checked again as well. `existing` is undefined on create.
 */
function checkAsset(ctx: Ctx, asset: Row, existing?: Row): void {
  required(asset.name, 'name');
  // The project is mandatory, unlike the three references below, which may be empty.
  const project = findRow(ctx.state, 'projects', asset.project_id);
  if (!project || !inOrganization(ctx, 'projects', project)) refuse('Project not found');
  for (const [table, key, what] of [
    ['vendors', 'vendor_id', 'Vendor'],
    ['asset_categories', 'organization_asset_category_id', 'Asset category'],
    ['assets', 'asset_id', 'Parent asset'],
  ]) {
    // Null and undefined both mean that there is no such reference. One that is given must exist
    // and lie in the user's organisation; either failure gets the same message.
    if (asset[key] === null || asset[key] === undefined) continue;
    const found = findRow(ctx.state, table, asset[key]);
    if (!found || !inOrganization(ctx, table, found)) refuse(`${what} not found`);
  }
  if (existing && sameId(asset.asset_id, existing.id)) refuse('An asset cannot be part of itself');
  // An asset without a code never clashes. The test `other !== existing` works because `existing`
  // is the stored row itself, while `asset` is a copy; without it, each edit that keeps the code
  // would be refused.
  const taken =
    asset.code &&
    rows(ctx.state, 'assets').some(
      (other) => other !== existing && other.code === asset.code && inOrganization(ctx, 'assets', other),
    );
  if (taken) refuse('Code has already been taken');
  // 0 passes and -1 is refused; an absent quantity is allowed.
  if (asset.quantity !== null && asset.quantity !== undefined && asset.quantity < 0)
    refuse('Quantity must be 0 or more');
}

/** Each change of an asset leaves an entry in its history. */
function recordHistory(ctx: Ctx, asset: Row): void {
  // Called after saving, so the entry holds the new values and a newly created asset already has
  // its id.
  const { id, quantity, project_id, name, status, warranty_end, vendor_id } = asset;
  insert(ctx, 'asset_histories', {
    asset_id: id,
    quantity,
    project_id,
    name,
    status,
    warranty_end,
    vendor_id,
  });
}

/** The create and edit forms carry the parent as "part_of_asset_id"; the record calls it "asset_id". */
function saveAsset(ctx: Ctx, existing?: Row): Row {
  // An edit works on a copy, so a refusal in `checkAsset` leaves the stored asset untouched. A
  // part_of_asset_id of 5 ends up as asset_id 5.
  const asset = assign(ctx, existing ? { ...existing } : {}, ASSET_FIELDS, { part_of_asset_id: 'asset_id' });
  checkAsset(ctx, asset, existing);
  // Only the first file is used. Without one, an edit keeps the old image, which the copy brought
  // along.
  const [image] = uploaded(ctx, 'image');
  if (image) asset.image = { url: image.url };
  // The changes are written into the stored row instead of replacing it, so the table keeps the
  // same object.
  const saved = existing ? Object.assign(existing, touch(ctx, asset)) : insert(ctx, 'assets', asset);
  recordHistory(ctx, saved);
  return ok({ asset: present(ctx, 'assets', saved) });
}

/**
 * Does not check the organisation itself; callers pass an asset that `mustFindAsset` has returned.
 */
const ofAsset = (ctx: Ctx, table: string, asset: Row) =>
  rows(ctx.state, table).filter((row) => sameId(row.asset_id, asset.id));

/**
 * In a request, `asset_id` names the asset itself, whereas on a stored asset the same key points
 * to its parent.
 */
const mustFindAsset = (ctx: Ctx) => mustFind(ctx, 'assets', 'asset_id', 'Asset');

export const assetOperations: StubOperation[] = [
  op('GET', 'assets_list', (ctx) => list(ctx, 'assets', 'assets')),
  op('POST', 'create_asset', (ctx) => saveAsset(ctx)),
  op('POST', 'edit_asset', (ctx) => saveAsset(ctx, mustFindAsset(ctx))),
  op('POST', 'delete_asset', (ctx) => {
    const asset = mustFindAsset(ctx);
    // Deleting a parent would leave its parts pointing to an asset that no longer exists.
    if (rows(ctx.state, 'assets').some((other) => sameId(other.asset_id, asset.id))) {
      refuse('Asset has parts and cannot be deleted');
    }
    const reply = ok({ assets: [present(ctx, 'assets', asset)] });
    // Dependent rows go before the asset, so none is left without its owner. `ofAsset` returns a
    // fresh array, so removing rows during the loop skips none.
    for (const table of ['asset_warranties', 'asset_assigned_users', 'asset_histories']) {
      for (const row of ofAsset(ctx, table, asset)) remove(ctx, table, row);
    }
    remove(ctx, 'assets', asset);
    return reply;
  }),

  op('POST', 'asset_categories_list', (ctx) =>
    list(ctx, 'asset_categories', 'organization_asset_categories'),
  ),
  ...crud({
    table: 'asset_categories',
    what: 'Asset category',
    idKey: 'organization_asset_category_id',
    key: 'organization_asset_categories',
    create: 'create_asset_category',
    edit: 'edit_asset_category',
    needs: ['name'],
    fields: { name: 'text', category_code: 'text', description: 'text' },
  }),
  op('POST', 'delete_asset_category', (ctx) => {
    const category = mustFind(ctx, 'asset_categories', 'organization_asset_category_id', 'Asset category');
    // A category can go only when no asset refers to it, which keeps
    // `organization_asset_category_id` valid for the check in `checkAsset`.
    if (
      rows(ctx.state, 'assets').some((asset) => sameId(asset.organization_asset_category_id, category.id))
    ) {
      refuse('Asset category is in use and cannot be deleted');
    }
    remove(ctx, 'asset_categories', category);
    return ok({ assets: [] });
  }),

  op('POST', 'asset_histories_list', (ctx) =>
    list(ctx, 'asset_histories', 'asset_histories', {
      rows: ofAsset(ctx, 'asset_histories', mustFindAsset(ctx)),
    }),
  ),
  op('GET', 'asset_warranties_list', (ctx) =>
    list(ctx, 'asset_warranties', 'asset_warranties', {
      rows: ofAsset(ctx, 'asset_warranties', mustFindAsset(ctx)),
      unpaged: true,
    }),
  ),
  ...crud({
    table: 'asset_warranties',
    what: 'Asset warranty',
    idKey: 'asset_warranty_id',
    key: 'asset_warranty',
    single: true,
    create: 'create_asset_warranty',
    edit: 'edit_asset_warranty',
    remove: 'delete_asset_warranty',
    needs: ['asset_id', 'certificate_number'],
    fields: {
      certificate_number: 'text',
      warranty_type: 'text',
      warranty_expiry_date: 'text',
      description: 'text',
      user_id: 'int',
      asset_id: 'int',
    },
    // Ties the warranty to an asset of the user's organisation. The user is optional, but one that
    // is given must exist.
    prepare: (ctx, row) => {
      const asset = findRow(ctx.state, 'assets', row.asset_id);
      if (!asset || !inOrganization(ctx, 'assets', asset)) refuse('Asset not found');
      if (row.user_id !== null && row.user_id !== undefined && !findRow(ctx.state, 'users', row.user_id)) {
        refuse('User not found');
      }
    },
  }),

  op('POST', 'asset_assigned_users_list', (ctx) =>
    list(ctx, 'asset_assigned_users', 'asset_assigned_users', {
      rows: ofAsset(ctx, 'asset_assigned_users', mustFindAsset(ctx)),
      unpaged: true,
    }),
  ),
  op('POST', 'create_asset_assigned_user', (ctx) => {
    const asset = mustFindAsset(ctx);
    const userId = required(int(ctx, 'user_id'), 'user_id');
    // The person must have an access in the current organisation; an account elsewhere is not
    // enough.
    const member = rows(ctx.state, 'user_organization_accesses').some(
      (access) => sameId(access.user_id, userId) && sameId(access.organization_id, ctx.user.organization_id),
    );
    if (!member) refuse('User not found');
    // Keeps each user at one assignment per asset, so a repeated request is refused rather than
    // stored twice.
    if (ofAsset(ctx, 'asset_assigned_users', asset).some((row) => sameId(row.user_id, userId))) {
      refuse('User has already been assigned to this asset');
    }
    const assignment = insert(ctx, 'asset_assigned_users', { asset_id: asset.id, user_id: userId });
    return ok({ asset_assigned_user: present(ctx, 'asset_assigned_users', assignment) });
  }),
  op('POST', 'delete_asset_assigned_user', (ctx) => {
    const asset = mustFindAsset(ctx);
    // Searched among the assignments of this asset only, so an id that belongs to another asset is
    // answered as not found.
    const assignment = ofAsset(ctx, 'asset_assigned_users', asset).find((row) =>
      sameId(row.id, ctx.request.body.asset_assigned_user_id),
    );
    if (!assignment) refuse('Asset assigned user not found');
    remove(ctx, 'asset_assigned_users', assignment);
    return ok({ floor_plan: null });
  }),
];
